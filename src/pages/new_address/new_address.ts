/*
 * Edits the account's delivery addresses as one list: load reads the whole list from the query
 * and, when a key is given, copies that entry into the form. The pickers and set_tel change the
 * page state, and record() turns that state back into a record. newAddress and editAddress place
 * the record in the list and pass the list to send, which checks the form, posts the full list as
 * JSON and, on success, refreshes the screen below before going back.
 */
import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { definePage } from '@/core/page'
import { parseJsonParam } from '@/core/query'
import {
  appendAddress,
  AREA_CODES,
  readAddressList,
  replaceAddress,
  type AddressRecord,
} from '@/records/address'
import { regionOptions } from '@/records/regions'
import { storedUserId } from '@/records/user'
import { accountT } from '@/texts/account'

/** What the region field holds before a region is chosen (shown as `regionPrompt`). */
export const REGION_PROMPT = '地區選擇'

/**
 * Why a record cannot be saved, or undefined when it can: the checkout needs a recipient, a
 * telephone number of digits, a region and a street to deliver to.
 */
export function addressProblem(record: AddressRecord): string | undefined {
  // Null, undefined and spaces count as blank, while a number such as 0 becomes '0' and does not.
  const blank = (value: unknown) => String(value ?? '').trim() === ''
  if ([record.name, record.tel, record.region1, record.region2, record.addr].some(blank)) {
    return accountT('addressIncomplete')
  }
  // Runs after the blank check, so an empty number is reported as incomplete. Numbers loaded from
  // the list have not been through telDigits: '6123 4567' is refused here until it is retyped.
  if (!/^\d+$/.test(String(record.tel).trim())) return accountT('phoneInvalid')
  return undefined
}

/** What the telephone field keeps of what was typed or pasted: its digits. */
export const telDigits = (typed: string) => typed.replace(/\D/g, '')

/** Adds an address to the account's list, or edits the one at `key`. */
export default definePage({
  state: () => ({
    name: '',
    tel: '',
    tel_text: 852,
    region1: '',
    region2: '',
    region_text: REGION_PROMPT,
    addr: '',
    defaultCheck: false,
    address_arr: [] as AddressRecord[],
    key: -1 as number | string,
    telShow: false,
    regionShow: false,
  }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.address_arr = readAddressList(parseJsonParam<unknown>(query.addr, []))
    if (query.key === undefined) return
    state.key = query.key
    const record = state.address_arr[Number(query.key)]
    // A key with no entry leaves the form at its starting values.
    if (!record) return
    // Fields the record lacks read as empty, an unknown area code as Hong Kong's.
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
    state.name = text(record.name)
    state.tel = text(record.tel)
    // A stored '853' must become a number, because to_pick_tel compares codes with ===.
    state.tel_text = Number(record.tel_code) || 852
    state.region1 = text(record.region1)
    state.region2 = text(record.region2)
    state.region_text = state.region1 + state.region2 || REGION_PROMPT
    state.addr = text(record.addr)
    state.defaultCheck = Boolean(record.default)
  },
  actions: {
    async to_pick_tel() {
      this.state.telShow = true
      const current = AREA_CODES.findIndex((code) => code.value === this.state.tel_text)
      // A code not in the list gives -1, which Math.max turns into the first row.
      const index = await this.ui.pickOne(
        AREA_CODES.map((code) => code.label),
        Math.max(current, 0),
        accountT('areaCode'),
      )
      this.state.telShow = false
      const chosen = index === undefined ? undefined : AREA_CODES[index]
      if (chosen) this.state.tel_text = chosen.value
    },
    async to_pick_region() {
      this.state.regionShow = true
      const current = this.state.region1 ? [this.state.region1, this.state.region2] : undefined
      const picked = await this.ui.pickCascade(regionOptions(), current, accountT('region'))
      this.state.regionShow = false
      // A dismissed picker or a single level keeps the earlier region.
      if (!picked || picked.length < 2) return
      const [region1, region2] = picked as [string, string]
      // region_text is derived from the other two, so all three change together.
      Object.assign(this.state, { region1, region2, region_text: region1 + region2 })
    },
    set_tel(typed: string) {
      this.state.tel = telDigits(typed)
    },
    record(): AddressRecord {
      const { name, tel_text, tel, region1, region2, addr, defaultCheck } = this.state
      return { name, tel_code: tel_text, tel, region1, region2, addr, default: defaultCheck }
    },
    newAddress() {
      return this.send(appendAddress(this.state.address_arr, this.record()))
    },
    editAddress() {
      return this.send(
        replaceAddress(this.state.address_arr, Number(this.state.key), this.record()),
      )
    },
    async send(list: AddressRecord[]) {
      const problem = addressProblem(this.record())
      // Stops before the loading cover and the request, so a bad form sends nothing.
      if (problem) return this.ui.toast(problem, 'error')
      this.ui.showLoading(accountT('sending'))
      const answer = await this.api.add_shipping_data({
        user_id: storedUserId(this.store),
        shipping_data: JSON.stringify(list),
      })
      if (!isOk(answer)) {
        this.ui.hideLoading()
        this.ui.toast(refusalText(answer), 'error')
        return
      }
      this.timers.after(500, () => {
        this.ui.hideLoading()
        this.ui.toast(String(answer.msg ?? ''), 'success')
        // The screen below is looked up before going back, while this page still lies on top of
        // it.
        this.nav.screenBelow()?.call('getAddress')
        this.nav.back(1)
      })
    },
  },
})
