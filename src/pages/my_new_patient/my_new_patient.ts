import { isOk } from '@/core/api/client'
import { toastRefusal } from '@/core/api/refusal'
import { definePage } from '@/core/page'
import { parseJsonParam } from '@/core/query'
import { todayText } from '@/core/dates'
import {
  missingParticular,
  RELATIONSHIPS,
  SEXES,
  type FamilyMember,
  type Particulars,
} from '@/records/family'
import { storedUserId } from '@/records/user'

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
})

type State = ReturnType<typeof state>

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Why the person cannot be saved yet, as the booking forms say it; undefined when they can. */
export function memberProblem(s: State): string | undefined {
  if (!(RELATIONSHIPS as readonly string[]).includes(s.relationship)) return '請選擇關係'
  return missingParticular(s)
}

/** Adds a family member, or changes the one handed over (`member`); `prefill` comes from a form. */
export default definePage({
  state,
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    const member = parseJsonParam<Partial<FamilyMember>>(query.member, {})
    const given = { ...parseJsonParam<Partial<Particulars>>(query.prefill, {}), ...member }
    state.member_id = member.id ?? ''
    state.relationship = text(member.relationship)
    for (const key of ['surname', 'en_name', 'cn_name', 'birthday', 'iphone', 'email'] as const) {
      state[key] = text(given[key])
    }
    state.sex = SEXES.includes(given.sex as (typeof SEXES)[number]) ? text(given.sex) : ''
  },
  actions: {
    async to_pick_relationship() {
      const list = [...RELATIONSHIPS]
      const chosen = await this.ui.pickOne(
        list,
        Math.max(0, list.indexOf(this.state.relationship as never)),
        '關係',
      )
      if (chosen !== undefined) this.state.relationship = list[chosen] ?? ''
    },
    async to_pick_sex() {
      const list = [...SEXES]
      const chosen = await this.ui.pickOne(
        list,
        Math.max(0, list.indexOf(this.state.sex as never)),
        '性別',
      )
      if (chosen !== undefined) this.state.sex = list[chosen] ?? ''
    },
    async to_pick_birthday() {
      const today = todayText(this.clock.now())
      const picked = await this.ui.pickDate({
        value: this.state.birthday || today,
        min: '1900-01-01',
        max: today,
        title: '出生日期',
      })
      if (picked !== undefined) this.state.birthday = picked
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
        const answer = await ui.withLoading('正在提交數據', () =>
          state.member_id === ''
            ? this.api.add_family_member({ user_id: storedUserId(this.store), ...fields })
            : this.api.update_family_member({ member_id: state.member_id, ...fields }),
        )
        // Refused or failed: the form stays as typed, and says why.
        if (!isOk(answer)) return toastRefusal(ui, answer, '未能保存，請稍後再試')
        const saved = (answer.data as { id?: unknown } | undefined)?.id ?? state.member_id
        this.bus.emit('family_saved', { id: String(saved) })
        ui.toast('保存成功', 'success')
        this.nav.back(1)
      } finally {
        state.sending = false
      }
    },
  },
})
