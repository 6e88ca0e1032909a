import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { todayText } from '@/core/dates'
import { definePage } from '@/core/page'
import { regionOptions } from '@/records/regions'
import { BIRTHDAY_PICKER_START, birthText, birthDate } from '@/records/user'
import { accountT } from '@/texts/account'

export const SEXES = ['男', '女', '保密'] as const

/** The fields of a registration; a field travels once the user has set it, `sex` always. */
export interface RegistrationRecord {
  user_name?: string
  phone?: string
  email?: string
  pwd?: string
  sex?: string
  birth?: string
  place?: string
}

/** Builds the registration record as typed; the backend checks it. */
export default definePage({
  state: () => ({
    info: {} as RegistrationRecord,
    value: '男',
    list: SEXES.map((name) => ({ name, disabled: false })),
    dir: '',
    isPlace: '',
    show: false,
    isShow: false,
    isModal: false,
    content: '',
    /** "再次輸入": compared with the first password, never sent. */
    pwd_again: '',
  }),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  actions: {
    set_field(field: 'user_name' | 'phone' | 'email' | 'pwd', text: string) {
      this.state.info[field] = text
    },
    choose_sex(sex: string) {
      this.state.value = sex
      this.state.info.sex = sex
    },
    async to_pick_date() {
      this.state.show = true
      const date = await this.ui.pickDate({
        value: birthDate(this.state.dir) ?? BIRTHDAY_PICKER_START,
        // Nobody is born in the future.
        max: todayText(this.clock.now()),
        title: accountT('birthDate'),
      })
      this.state.show = false
      if (date === undefined) return
      this.state.dir = birthText(date)
      this.state.info.birth = this.state.dir
    },
    async to_pick_place() {
      this.state.isShow = true
      const current = this.state.info.place?.split(',')
      const picked = await this.ui.pickCascade(regionOptions(), current, accountT('region'))
      this.state.isShow = false
      if (!picked || picked.length < 2) return
      this.state.isPlace = picked.join('')
      this.state.info.place = picked.join(',')
    },
    async submit() {
      const info = this.state.info
      // A typing slip in one of the two would leave an account whose password nobody knows.
      if ((info.pwd ?? '') !== this.state.pwd_again) {
        this.ui.toast(accountT('passwordsDiffer'), 'error')
        return
      }
      if (!info.sex) info.sex = this.state.value
      const answer = await this.api.c_register({ ...info, sex: info.sex })
      if (!isOk(answer)) return this.ui.toast(refusalText(answer), 'error')
      this.state.content = String(answer.msg ?? '')
      this.state.isModal = true
      await this.ui.alert(this.state.content)
      this.state.isModal = false
      this.toLogin()
    },
    toLogin() {
      this.nav.open('../login/login')
    },
  },
})
