// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import type { ExaminationOrder } from '@/records/appointment'
import ExaminationCard from './examination_card.vue'

/**
 * An unpaid order that the cases spread their changes over: with no change, its "pending payment"
 * status is what brings up both buttons.
 */
const order: ExaminationOrder = {
  doctor_type: 'Examination',
  examine_title: '男士健康檢查計劃',
  patient_name: '陳大文',
  patient_iphone: '91234567',
  patient_email: 'chan@example.com',
  hospital_name: '旺角診所',
  hospital_address: '旺角道1號',
  hospital_iphone: '23882388',
  appointment_date: '2027-01-08',
  appointment_slot: '上午',
  appointment_status: 'pending payment',
  order_id: 11,
  examine_id: 8,
  create_time: 1,
}

/** Mounts the card for the record and reads from what it drew. */
function drawn<T>(record: ExaminationOrder, read: (root: HTMLElement) => T): T {
  // The root is never attached to the document, and unmounting empties it, so `read` has to return
  // strings taken from the elements, not the elements themselves.
  const root = document.createElement('div')
  const app = createApp({ render: () => h(ExaminationCard, { record }) })
  app.mount(root)
  const found = read(root)
  app.unmount()
  return found
}

const text = (record: ExaminationOrder) => drawn(record, (root) => root.textContent ?? '')

describe('examination card', () => {
  it.each([['patient_name'], ['patient_iphone'], ['patient_email']])(
    'shows a missing %s as missing, never as "null"',
    (field) => {
      const shown = text({ ...order, [field]: null })
      expect(shown).not.toContain('null')
      // The email label must be there even when the email is null; without this check, a card that
      // drew nothing would pass.
      expect(shown).toContain('患者電郵')
    },
  )

  // The second row keeps the status "pending payment" and only adds `payment_confirming`, so that
  // flag alone must remove both buttons. The last two rows share the status "cancelled" and differ
  // by `expired`, which changes the words.
  it.each<[string, Partial<ExaminationOrder>, string, string[]]>([
    ['an unpaid order', {}, '', ['付款', '取消']],
    ['money being taken', { payment_confirming: true }, '確認付款中', []],
    [
      'an order expired by the backend',
      { appointment_status: 'cancelled', expired: true },
      '已過期',
      [],
    ],
    ['a cancelled order', { appointment_status: 'cancelled' }, '已取消', []],
  ])('shows %s as %j with the buttons %j', (_label, change, shown, buttons) => {
    const [tapped, words] = drawn({ ...order, ...change }, (root) => {
      const bottom = root.querySelector('.bottom')!
      return [
        [...bottom.querySelectorAll('button')].map((b) => b.textContent?.trim()),
        bottom.textContent ?? '',
      ] as const
    })
    expect(tapped).toEqual(buttons)
    // An empty string is contained in any text, so the unpaid row, which names no words, skips
    // this check.
    if (shown) expect(words).toContain(shown)
  })
})
