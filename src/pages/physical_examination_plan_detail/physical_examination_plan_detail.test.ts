// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import type { PlanVariant } from '@/records/examination'
import CompareLayout from './compare_layout.vue'
import ProductLayout from './product_layout.vue'
import { hasBookingBar, layoutKind } from './layout'
import page from './physical_examination_plan_detail'

const described = (...titles: string[]) => titles.map((title) => ({ title, content: ['一', '二'] }))
/**
 * The blank middle entry checks that empty content leaves no trace: the layout test below expects
 * the title followed directly by "$680說明", price first.
 */
const priced = (...titles: string[]) =>
  titles.map((title) => ({ title, content: ['說明', '', '$680'] }))

/**
 * One of the tests exists in this tier only, to show that the comparison leaves it out.
 * `extra_field` is read by no layout; it is there to prove that the hand-over to booking drops
 * nothing the backend sent.
 */
const LOWER: PlanVariant = {
  ID: 7,
  title: '計劃-男士-精選版',
  price: '2680.00',
  base_array: [{ title: '醫生問診', content: '問診' }],
  test_array: described('全血計', '只在精選'),
  other_array: described('心電圖'),
  extra_field: 'kept',
}
const HIGHER: PlanVariant = {
  ID: 8,
  title: '計劃-男士-優越版',
  price: '4280.00',
  base_array: [
    { title: '醫生問診', content: '問診' },
    { title: '報告解說', content: '解說' },
  ],
  test_array: described('全血計', '前列腺特異抗原'),
  other_array: described('心電圖', 'X光', '超聲波'),
}
const QUERY = { title: '男士健康檢查計劃', type: 'compare', image: '/p.png' }

/**
 * `reply` is either one answer or a list of answers taken in turn, which is how the retry test
 * gives the first request a failure and the second a success.
 */
function setUp(reply: unknown, query = QUERY) {
  const shell = fakeShell({
    answers: { get_plan_detail_by_type: reply as never },
  })
  return { shell, screen: shell.mount(page, query) }
}

/**
 * Draws a layout by itself with plain props, with no page or shell behind it, on an element that
 * is never attached to the document.
 */
function render(component: unknown, props: Record<string, unknown>) {
  const host = document.createElement('div')
  createApp({ render: () => h(component as never, props) }).mount(host)
  return host
}

describe('plan detail screen', () => {
  it('asks for the plan by type and title and shows it complete only 100 ms after the answer', async () => {
    // The higher tier is sent first on purpose: the expected ids 7, 8 show that the page puts the
    // variants in order and does not rely on the backend's sequence.
    const { shell, screen } = setUp({ rc: 1, data: [HIGHER, LOWER] })
    expect(screen.state.loading).toBe(true)
    expect(shell.loading).toBe(true)
    expect(shell.loadingTexts).toEqual(['加載中'])
    await shell.flush()
    expect(shell.sent[0]!.fields).toEqual({
      plan_the_type: 'compare',
      plan_the_title: '男士健康檢查計劃',
    })
    expect(screen.state.info.map((v) => v.ID)).toEqual([7, 8])
    // The variants are already in the state here, but the 100 ms timer that uncovers them has not
    // run yet.
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
  })

  it.each([
    ['a refusal', { rc: 0, msg: 'x' }],
    ['a failed request', failure()],
  ])('after %s the indicator closes and the failure state offers a retry', async (_n, bad) => {
    const { shell, screen } = setUp([bad, { rc: 1, data: [LOWER, HIGHER] }])
    await shell.flush()
    expect(shell.loading).toBe(false)
    expect(screen.state.failed).toBe(true)
    await screen.actions.retry()
    // `retry` resolves as soon as the variants are stored, while the timer that ends loading is
    // still pending, so the flag stays true until the clock moves.
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect(screen.state).toMatchObject({ failed: false, loading: false })
    expect(screen.state.info).toHaveLength(2)
  })

  it('立即預約 hands the two shown records over with every field the backend sent', async () => {
    // A third variant comes with the answer, yet only two are kept: the booking receives the lower
    // and the higher tier in that order.
    const third = { ...LOWER, ID: 9, title: '第三' }
    const { shell, screen } = setUp({ rc: 1, data: [HIGHER, LOWER, third] })
    await shell.flush()
    // This press falls within the 100 ms after the answer, when `loading` is still true, so the
    // action returns without opening anything. The same press after the timer goes through.
    screen.actions.to_appointment()
    expect(shell.navCalls).toEqual([])
    await shell.advance(100)
    screen.actions.to_appointment()
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe(
      '/pages/physical_examination_plan_appointment/physical_examination_plan_appointment',
    )
    expect(JSON.parse(query.data!)).toEqual([LOWER, HIGHER])
  })
})

describe('layout choice', () => {
  it.each([
    ['compare', '男士健康檢查計劃', 'compare', true],
    ['self', '自選身體檢查', 'product', true],
    ['self', '健康檢查須知', 'notes', false],
  ])('type %s titled %s is the %s layout; booking bar %s', (type, title, kind, bar) => {
    // The title matters to the layout only when the type is `self`; the booking bar depends on the
    // title alone.
    expect(layoutKind(type, title)).toBe(kind)
    expect(hasBookingBar(title)).toBe(bar)
  })
})

describe('comparison layout', () => {
  // Reduces each row to its title, its count of lower dots and its count of higher dots. A row
  // ending in 0, 1 is thus an item that only the higher tier has.
  const rows = (host: HTMLElement) =>
    [...host.querySelectorAll('.rows .row')].map((row) => [
      row.querySelector('.item-title')!.textContent!.trim(),
      row.querySelectorAll('.dot.lower').length,
      row.querySelectorAll('.dot.higher').length,
    ])

  it('prices the tiers by their labels and dots the higher tier item by item', () => {
    const host = render(CompareLayout, { title: '男士', image: '/p.png', info: [LOWER, HIGHER] })
    expect([...host.querySelectorAll('.price-box')].map((b) => b.textContent!.trim())).toEqual([
      '精選版:$2,680.00',
      '優越版:$4,280.00',
    ])
    expect(host.querySelector('.price-box.lower')!.textContent).toContain('精選版')
    expect(host.textContent).toContain('精選版所含項目:')
    expect(host.textContent).toContain('月銷：1253')
    // Numbering starts again at 1 in each section, and the basic items carry no number.
    expect(rows(host)).toEqual([
      ['醫生問診', 1, 1],
      ['報告解說', 0, 1],
      ['1. 全血計', 1, 1],
      ['2. 前列腺特異抗原', 0, 1],
      ['1. 心電圖', 1, 1],
      ['2. X光', 0, 1],
      ['3. 超聲波', 0, 1],
    ])
    // Rows are built from the higher tier's items, so a test found only in the lower tier has no
    // row at all.
    expect(host.textContent).not.toContain('只在精選')
  })

  it('without suggested or optional items: neither heading, but the note stays', () => {
    const host = render(CompareLayout, { title: 'x', image: '', info: [LOWER, HIGHER] })
    expect(host.textContent).not.toContain('建議項目')
    expect(host.textContent).not.toContain('自選檢查')
    expect(host.querySelector('.note')!.textContent).toBe('#需在尖沙咀專科醫療中心進行')
  })

  it('shows 建議項目 only for the higher tier, with each price and description', () => {
    const suggest = { suggest_array: priced('幽門螺旋菌呼氣測試') }
    // Here the suggested items sit on the lower tier only. The comparison takes that list from the
    // higher tier alone, so the heading must not appear.
    const onLower = render(CompareLayout, {
      title: 'x',
      image: '',
      info: [{ ...LOWER, ...suggest }, HIGHER],
    })
    expect(onLower.textContent).not.toContain('建議項目')
    const onHigher = render(CompareLayout, {
      title: 'x',
      image: '',
      info: [LOWER, { ...HIGHER, ...suggest, self_array: priced('心臟超聲波') }],
    })
    expect(onHigher.textContent).toContain('建議項目')
    expect(onHigher.textContent).toContain('幽門螺旋菌呼氣測試$680說明')
    expect(onHigher.textContent).toContain('自選檢查')
    expect(onHigher.querySelector('.note')).not.toBeNull()
  })
})

describe('single-product layout', () => {
  // `check` and `extra` are empty strings, not absent: blank text must count as having no section.
  // The script in `content` serves the notes test.
  const SELF: PlanVariant = {
    title: '自選-大腸癌篩查',
    price: '380.00',
    personage_title: '45歲或以上人士',
    personage_content: '毋須禁食',
    check: '',
    extra: '',
    content: '<h3>須知</h3><script>alert(1)</script>',
  }

  it('leaves out 檢查項目 and 附加項目 when a record has neither', () => {
    const host = render(ProductLayout, { title: '自選', image: '', info: [SELF], notes: false })
    expect(host.textContent).toContain('價格:$380.00')
    expect(host.textContent).toContain('45歲或以上人士')
    expect(host.textContent).not.toContain('檢查項目:')
    expect(host.textContent).not.toContain('附加項目:')
  })

  it('shows the sections of a record that has them, as sanitised rich text', () => {
    const host = render(ProductLayout, {
      title: '自選',
      image: '',
      info: [
        {
          ...SELF,
          check: '<ul><li>專業</li></ul><img src=x onerror="alert(1)">',
          extra: '<p>附送</p>',
        },
      ],
      notes: false,
    })
    expect(host.textContent).toContain('檢查項目:')
    expect(host.textContent).toContain('附加項目:')
    expect(host.innerHTML).toContain('<li>專業</li>')
    // The handler attribute has to go while the list markup beside it survives, so neither
    // escaping everything nor passing it through would satisfy both checks.
    expect(host.innerHTML).not.toContain('onerror')
  })

  it('the notes show only each record’s content', () => {
    const host = render(ProductLayout, {
      title: '健康檢查須知',
      image: '',
      info: [SELF, { ...SELF, content: '<p>報告</p>' }],
      notes: true,
    })
    // The exact match on the joined text of both records rules out price, titles and the text of
    // the script element as well, not just its tag.
    expect(host.textContent).toBe('須知報告')
    expect(host.innerHTML).not.toContain('<script')
  })
})
