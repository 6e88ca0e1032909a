import { isOk, type Outcome } from '@/core/api/client'
import { toastRefusal } from '@/core/api/refusal'
import { definePage, type PageContext } from '@/core/page'
import { parseJsonParam } from '@/core/query'
import { todayText } from '@/core/dates'
import {
  missingParticular,
  relationshipShown,
  RELATIONSHIPS,
  SEXES,
  type FamilyMember,
  type Particulars,
} from '@/records/family'
import { sexShown, storedUserId } from '@/records/user'
import { keepCard, keepsCards, keptCardPicture } from '@/records/kept_card'
import { accountT } from '@/texts/account'
import { familyT } from '@/texts/family'

const state = () => ({
  /** The member being changed; empty while a new one is added. */
  member_id: '' as string | number,
  relationship: '',
  surname: '',
  en_name: '',
  cn_name: '',
  sex: '',
  birthday: '',
  iphone: '',
  email: '',
  /** A save is on its way: a second tap would add the person twice. */
  sending: false,
  /** A saved member's medical card can be kept with them: the backend keeps cards. */
  card_offered: false,
  has_card: false,
  /** The kept picture as the form shows it; empty while none is kept or it has not come. */
  card_url: '',
  /** A picture is being kept or removed: a second tap sends nothing. */
  card_sending: false,
})

type State = ReturnType<typeof state>

type Ctx = PageContext<State>

/** Shows the kept card; a backend that cannot give it back offers no card at all. */
async function showCard(ctx: Ctx): Promise<void> {
  const { state } = ctx
  if (!state.has_card) {
    state.card_url = ''
    return
  }
  const url = await keptCardPicture(ctx.api, { id: state.member_id, has_card: true })
  if (url) state.card_url = url
  else state.card_offered = false
}

/** One keep or removal at a time, under the indicator; a refusal says why. */
async function sendCard(ctx: Ctx, send: () => Promise<Outcome>, done: string): Promise<boolean> {
  const { state, ui } = ctx
  state.card_sending = true
  try {
    const answer = await ui.withLoading(accountT('sending'), send)
    if (!isOk(answer)) {
      toastRefusal(ui, answer, familyT('cardFailed'))
      return false
    }
    ui.toast(done, 'success')
    ctx.bus.emit('family_saved', { id: String(state.member_id), card: true })
    return true
  } finally {
    state.card_sending = false
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Why the person cannot be saved yet, as the booking forms say it; undefined when they can. */
export function memberProblem(s: State): string | undefined {
  if (!(RELATIONSHIPS as readonly string[]).includes(s.relationship))
    return familyT('missingRelationship')
  return missingParticular(s)
}

/** Adds a family member, or changes the one handed over (`member`); `prefill` comes from a form. */
export default definePage({
  state,
  load(ctx, query) {
    const { state, nav } = ctx
    nav.hideSystemTabBar()
    const member = parseJsonParam<Partial<FamilyMember>>(query.member, {})
    const given = { ...parseJsonParam<Partial<Particulars>>(query.prefill, {}), ...member }
    state.member_id = member.id ?? ''
    state.relationship = text(member.relationship)
    for (const key of ['surname', 'en_name', 'cn_name', 'birthday', 'iphone', 'email'] as const) {
      state[key] = text(given[key])
    }
    state.sex = SEXES.includes(given.sex as (typeof SEXES)[number]) ? text(given.sex) : ''
    // A card is kept with a saved member only, and only by a backend that keeps cards.
    state.card_offered = state.member_id !== '' && keepsCards(member as FamilyMember)
    state.has_card = member.has_card === true
    if (state.card_offered) void showCard(ctx)
  },

  actions: {
    async to_pick_relationship() {
      const list = [...RELATIONSHIPS]
      const chosen = await this.ui.pickOne(
        list.map(relationshipShown),
        Math.max(0, list.indexOf(this.state.relationship as never)),
        familyT('relationship'),
      )
      if (chosen !== undefined) this.state.relationship = list[chosen] ?? ''
    },
    async to_pick_sex() {
      const list = [...SEXES]
      const chosen = await this.ui.pickOne(
        list.map(sexShown),
        Math.max(0, list.indexOf(this.state.sex as never)),
        familyT('sex'),
      )
      if (chosen !== undefined) this.state.sex = list[chosen] ?? ''
    },
    async to_pick_birthday() {
      const today = todayText(this.clock.now())
      const picked = await this.ui.pickDate({
        value: this.state.birthday || today,
        min: '1900-01-01',
        max: today,
        title: familyT('birthDate'),
      })
      if (picked !== undefined) this.state.birthday = picked
    },
    /** Choosing a picture is choosing to keep it with the person, in place of any before. */
    async to_pick_card() {
      const { state } = this
      if (state.card_sending || !state.card_offered) return
      const file = await this.device.pickImage()
      if (!file || state.card_sending) return
      const kept = await sendCard(
        this,
        () => keepCard(this.api, state.member_id, file),
        familyT('cardKept'),
      )
      if (!kept) return
      state.has_card = true
      await showCard(this)
    },
    async to_remove_card() {
      const { state, ui } = this
      if (state.card_sending || !state.has_card) return
      if (
        !(await ui.confirm(familyT('removeCardQuestion'), undefined, {
          confirm: familyT('remove'),
        }))
      )
        return
      if (state.card_sending) return
      const removed = await sendCard(
        this,
        () => this.api.remove_member_card({ member_id: state.member_id }),
        familyT('cardRemoved'),
      )
      if (!removed) return
      state.has_card = false
      state.card_url = ''
    },
    to_preview_card() {
      if (this.state.card_url) this.device.previewImage([this.state.card_url], 0)
    },
    async to_save() {
      const { state, ui } = this
      if (state.sending) return
      const problem = memberProblem(state)
      if (problem) return ui.toast(problem, 'none')
      const fields = {
        relationship: state.relationship,
        surname: state.surname.trim(),
        en_name: state.en_name.trim(),
        cn_name: state.cn_name.trim(),
        sex: state.sex,
        birthday: state.birthday,
        iphone: state.iphone.trim(),
        email: state.email.trim(),
      }
      state.sending = true
      try {
        const answer = await ui.withLoading(accountT('sending'), () =>
          state.member_id === ''
            ? this.api.add_family_member({ user_id: storedUserId(this.store), ...fields })
            : this.api.update_family_member({ member_id: state.member_id, ...fields }),
        )
        // Refused or failed: the form stays as typed, and says why.
        if (!isOk(answer)) return toastRefusal(ui, answer, familyT('notSaved'))
        const saved = (answer.data as { id?: unknown } | undefined)?.id ?? state.member_id
        this.bus.emit('family_saved', { id: String(saved) })
        ui.toast(familyT('saved'), 'success')
        this.nav.back(1)
      } finally {
        state.sending = false
      }
    },
  },
})
