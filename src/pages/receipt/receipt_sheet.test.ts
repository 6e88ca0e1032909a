// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import '@/texts/view_texts'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import { receiptOf } from '@/records/receipt'
import ReceiptSheet from './receipt_sheet.vue'

const issuer = {
  address: '彌敦道1號',
  addressEn: 'Nathan Road 1',
  phone: '2345 6789',
  email: 'care@example.hk',
}
/**
 * `paid_time` is in seconds, hence the division by 1000, and month 11 of `Date.UTC` is December.
 * The quantity and total are strings.
 */
const examination = {
  order_id: 12,
  appointment_status: 'processing',
  // 16:10 in Hong Kong
  paid_time: Date.UTC(2026, 11, 20, 8, 10) / 1000,
  appointment_date: '2027-01-08',
  appointment_slot: '下午',
  hospital_name: '旺角診所',
  patient_name: '陳大文',
  examine_title: '計劃-全面',
  examine_quantity: '2',
  total_price: '4760',
  payment_method: 'PayPal',
  transaction_id: 'TX-9',
}

function render() {
  const root = document.createElement('div')
  const receipt = receiptOf('examination', examination)!
  const app = createApp({ render: () => h(ReceiptSheet, { receipt, issuer, kind: 'examination' }) })
  app.mount(root)
  // Finds a value by its `data-fact` name, independent of the language of its label; an absent
  // fact gives undefined.
  const fact = (name: string) => root.querySelector(`[data-fact="${name}"]`)?.textContent?.trim()
  const labels = () => [...root.querySelectorAll('dt, th')].map((el) => el.textContent?.trim())
  return { root, app, fact, labels }
}

// The shown language is shared by the whole module, so it is put back after each test, even a
// failed one.
afterEach(() => setShownLanguage('hant'))

describe('receipt sheet', () => {
  it('writes its labels, dates and amounts in the language shown, and follows a switch', async () => {
    const view = render()
    expect(view.labels()).toContain('付款日期')
    expect(view.fact('appointment')).toBe('2027-01-08 下午')
    expect(view.fact('total')).toBe('$4,760')
    expect(view.root.textContent).toContain('彌敦道1號')

    // The English texts are loaded before the switch, and Vue redraws only on the next tick;
    // without that wait the old labels would still be read.
    await loadEnglish()
    setShownLanguage('en')
    await nextTick()
    expect(view.labels()).toEqual([
      'Order number',
      'Date paid',
      'Appointment',
      'Clinic',
      'Patient',
      'Examination plan',
      'Qty',
      'Amount',
      'Total',
      'Payment method',
      'Payment reference',
    ])
    expect(view.root.querySelector('h2')?.textContent).toBe('Receipt')
    // 08:10 UTC plus the eight hours of Hong Kong gives 4:10 pm on the same day.
    expect(view.fact('date')).toBe('20 Dec 2026, 4:10 pm')
    expect(view.fact('appointment')).toBe('Fri 8 Jan 2027 PM')
    expect(view.fact('total')).toBe('HK$4,760')
    expect(view.root.textContent).toContain('Nathan Road 1')
    // What the backend wrote is shown as it came.
    expect(view.fact('clinic')).toBe('旺角診所')
    // The clinic and patient names stay Chinese by design, so the check looks for particular label
    // words and not for any Chinese character.
    expect(view.root.textContent).not.toMatch(/付款|收據|總額|患者/)
    view.app.unmount()
  })
})
