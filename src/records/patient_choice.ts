import type { PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { choose, loadFamily, MEMBER_FORM, type Particulars, type PatientChoice } from './family'

type WithChoice = { choice: PatientChoice }

/**
 * Loads the family for a booking form's "為誰預約". Until it comes, or where it never does, the
 * choice stays hidden and nothing typed is touched. A member saved from the form is chosen.
 */
export function startPatientChoice<S extends WithChoice>(
  ctx: PageContext<S>,
  fill: (person: Particulars) => void,
): void {
  const load = async () => {
    const family = await loadFamily(ctx)
    if (family) ctx.state.choice.family = family
    return family
  }
  void load()
  ctx.bus.on('family_saved', ({ id, card }) => {
    void load().then((family) => {
      // A card kept or removed changes no choice and nothing typed.
      if (card) return
      if (family?.members.some((m) => String(m.id) === id)) choosePatient(ctx, id, fill)
    })
  })
}

/** Takes a choice and fills the form with what is known of the person; each field stays editable. */
export function choosePatient<S extends WithChoice>(
  ctx: PageContext<S>,
  key: string,
  fill: (person: Particulars) => void,
): void {
  const person = choose(ctx.state.choice, key)
  if (person) fill(person)
}

/** Opens the member form with what was typed for "其他人", to keep them for the next booking. */
export function saveAsMember<S extends WithChoice>(
  ctx: PageContext<S>,
  typed: Partial<Particulars>,
): void {
  ctx.nav.open(withQuery(MEMBER_FORM, { prefill: typed }))
}
