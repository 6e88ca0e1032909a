/*
 * Checks that the shop's texts come out right in both languages while the values behind them stay
 * as the backend knows them. The table test calls each writer once in Chinese and once more after
 * the switch to English; the vaccine test mounts a screen in English and switches back while it is
 * open. The shown language is state shared by all tests here, so each one counts on starting in
 * Chinese.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import { fakeShell } from '@/core/testing/fake_shell'
import { kindShown } from '@/components/kind_menu/kind_menu'
import vaccin from '@/pages/vaccin/vaccin'
import { shopT } from '@/texts/shop'
import type { AddressRecord } from './address'
import { maxQtyText } from './cart'
import { payQuestion } from './place_order'
import { addressLine, recipientLine } from './shipping_choice'
import { quantityText, statusRow } from './shop_order'

// The language outlives a test. Without this reset the next case's first, Chinese comparison would
// receive English text.
afterEach(() => setShownLanguage('hant'))

/**
 * Regions and street are blank so that each address case fills in just the parts it is about; the
 * recipient case uses the record as it stands.
 */
const address: AddressRecord = {
  name: '陳大文',
  tel_code: 852,
  tel: '91234567',
  region1: '',
  region2: '',
  addr: '',
  default: 1,
}

describe('the shop in English', () => {
  // Each row is a name, a writer, the Chinese result and the English one. The writer is a function
  // because the text must be made anew after the switch; a ready string would keep the language it
  // was built in. Amounts given to `payQuestion` are in hundredths: 5000 reads as $50 and 5800 as
  // $58.
  const cases: [string, () => unknown, unknown, unknown][] = [
    ['one item of a line', () => shopT('lineCount', { n: 1 }), '共1件', '1 item'],
    ['three items of a line', () => shopT('lineCount', { n: 3 }), '共3件', '3 items'],
    [
      'the most of a product',
      () => maxQtyText(),
      '每件商品最多購買99件',
      'You can buy at most 99 of each product',
    ],
    [
      'an order line with its total',
      () => quantityText({ qty: 2, product_total: '560', product_sum: '560' }, '數量 (x'),
      '數量 (x2 共560)',
      'Qty 2, total 560',
    ],
    [
      'an order line without a total',
      () => quantityText({ qty: 1, product_total: '' }, '數量:(x'),
      '數量:(x1 )',
      'Qty: 1',
    ],
    // The word changes, what the backend said (and what may be paid) does not.
    [
      'an unpaid order',
      () => statusRow('pending'),
      { text: '狀態:未支付', unpaid: true },
      { text: 'Status: unpaid', unpaid: true },
    ],
    [
      'an order whose payment is being confirmed',
      () => statusRow('pending', true),
      { text: '狀態:確認付款中', unpaid: false },
      { text: 'Status: confirming payment', unpaid: false },
    ],
    ['an unknown status', () => statusRow('refunded'), undefined, undefined],
    [
      'an address, street first in English',
      () => addressLine({ ...address, region1: '九龍', region2: '觀塘區', addr: '開源道68號' }),
      '香港九龍觀塘區開源道68號',
      '開源道68號, Kwun Tong, Kowloon, Hong Kong',
    ],
    [
      'an address with no regions',
      () => addressLine({ ...address, region1: '', addr: ' 1 Main Street ' }),
      '香港1 Main Street',
      '1 Main Street, Hong Kong',
    ],
    [
      'the recipient',
      () => recipientLine(address),
      '收貨人 陳大文 (852) - 91234567',
      'Recipient 陳大文 (852) - 91234567',
    ],
    [
      'a price changed before paying',
      () => payQuestion(5000, { order_id: '1', items: [], total: 5800 }),
      '商品價格已更新，應付金額由 $50 改為 $58。是否繼續付款',
      'Prices have been updated: the amount to pay is now HK$58 instead of HK$50. Continue to payment?',
    ],
  ]
  it.each(cases)('%s, in Chinese and in English', async (_case, write, chinese, inEnglish) => {
    // Runs before the switch, so it relies on the language being `hant`.
    expect(write()).toEqual(chinese)
    // The English texts load asynchronously, so they are awaited before English is shown.
    await loadEnglish()
    setShownLanguage('en')
    expect(write()).toEqual(inEnglish)
  })
})

describe('the vaccine list in English', () => {
  it('writes its title and kinds in English, sends the kind by its Chinese name, and follows a switch in place', async () => {
    // An empty vaccine list is enough, since what is checked is the screen's own wording and the
    // request it sends.
    const shell = fakeShell({ answers: { get_vaccin_by_type: { rc: 1, data: [] } } })
    await loadEnglish()
    setShownLanguage('en')
    // `current_data` is a position counted from 0, so '2' opens the third tab, the infants' one.
    const screen = shell.mount(vaccin, { current_data: '2' })
    expect(screen.state.title).toBe('Vaccines')
    expect(screen.state.list.map((tab) => kindShown(tab.title))).toEqual([
      'Adults',
      'Children',
      'Infants',
    ])
    // The kind goes out as 嬰幼兒疫苗 although the tab reads "Infants": translating the value sent
    // would change what the backend is asked for. Comparing the whole list also holds the screen
    // to one request.
    expect(shell.sent.map((s) => s.fields.v_type)).toEqual(['嬰幼兒疫苗'])
    expect(shell.loadingTexts).toEqual(['Loading'])
    // The screen stays mounted, so the title must be worked out from the current language and not
    // fixed when the screen opened.
    setShownLanguage('hant')
    expect(screen.state.title).toBe('各類疫苗')
    expect(kindShown(screen.state.list[2]!.title)).toBe('嬰幼兒疫苗')
  })
})
