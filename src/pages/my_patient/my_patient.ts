import { isOk } from '@/core/api/client'
import { toastRefusal } from '@/core/api/refusal'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import {
  deleteMemberQuestion,
  loadFamily,
  MEMBER_FORM,
  type Family,
  type FamilyMember,
} from '@/records/family'
import { familyT } from '@/texts/family'
import { shellT } from '@/texts/shell'

interface State {
  family: Family | null
  /** The list never came: a retry in its place. */
  failed: boolean
  loaded: boolean
  /** A deletion is on its way: a second tap asks nothing. */
  sending: boolean
}

async function loadList(ctx: PageContext<State>): Promise<void> {
  const family = await ctx.ui.withLoading(shellT('loading'), () => loadFamily(ctx))
  ctx.state.loaded = true
  if (family) ctx.state.family = family
  ctx.state.failed = !ctx.state.family
}

/** The people the account books for: the holder first, then the saved family members. */
export default definePage({
  state: (): State => ({ family: null, failed: false, loaded: false, sending: false }),
  load(ctx) {
    ctx.nav.hideSystemTabBar()
    void loadList(ctx)
    ctx.bus.on('family_saved', () => void loadList(ctx))
  },
  actions: {
    to_retry() {
      this.state.failed = false
      return loadList(this)
    },
    to_add() {
      this.nav.open(MEMBER_FORM)
    },
    to_edit(member: FamilyMember) {
      this.nav.open(withQuery(MEMBER_FORM, { member }))
    },
    /** Asks first, naming the person: nothing brings a deleted member back. */
    async to_delete(member: FamilyMember) {
      const { state, ui } = this
      if (state.sending) return
      if (
        !(await ui.confirm(deleteMemberQuestion(member), undefined, { confirm: familyT('delete') }))
      )
        return
      if (state.sending) return
      state.sending = true
      try {
        const answer = await ui.withLoading(shellT('loading'), () =>
          this.api.delete_family_member({ member_id: member.id }),
        )
        if (!isOk(answer)) return toastRefusal(ui, answer, familyT('notDeleted'))
        await loadList(this)
        ui.toast(familyT('deleted'), 'success')
      } finally {
        state.sending = false
      }
    },
  },
})
