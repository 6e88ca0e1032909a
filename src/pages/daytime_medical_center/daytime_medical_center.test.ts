/*
 * Drives the day-care page through a fake shell whose `get_medical_center` answer can be set per
 * case. Mounting starts the load, the shell's clock must pass 100 ms before the content is
 * revealed, and the actions then move the tab, doctor and price indexes that `chosenScope` and the
 * lists turn into entries. The cases cover that timing, the index resets, missing lists, the retry
 * and the booking link.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure, type Reply } from '@/core/testing/fake_shell'
import page, { chosenScope } from './daytime_medical_center'

/**
 * Doctor and price titles carry the entry number, such as 醫生2-3醫生 for the third doctor of entry 2,
 * so a wrong index shows in the result. `extra` is spread last and replaces fields.
 */
const scope = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `服務${n}`,
  content: `<p>服務${n}</p>`,
  doctor: [1, 2, 3].map((d) => ({ img: '', title: `醫生${n}-${d}醫生`, content: [] })),
  clinic: [{ title: '澄嶼專科醫療中心(尖沙咀)', address: '尖沙咀' }],
  price: [1, 2, 3].map((p) => ({ title: `價${n}-${p}`, content: `<p>$${n}${p}00</p>` })),
  ...extra,
})
const CENTER = { img: '/c.png', content: '<p>簡介</p>', more: [1, 2, 3].map((n) => scope(n)) }

/**
 * An array of replies is used in order, one per request, which the retry case relies on.
 */
function open(reply: Reply | Reply[] = { rc: 1, data: [CENTER] }) {
  const shell = fakeShell({ answers: { get_medical_center: reply } })
  return { shell, screen: shell.mount(page) }
}

type Screen = ReturnType<typeof open>['screen']
const shown = (screen: Screen) => {
  const view = chosenScope(screen.state.list[0]!, screen.state)
  return {
    scope: view.scope.title,
    doctor: view.doctors[screen.state.doctor_current]?.title,
    price: view.prices[screen.state.price_current]?.title,
  }
}

describe('day-care centre', () => {
  it('keeps its content hidden under "加載中" until 100 ms after the answer', async () => {
    const { shell, screen } = open()
    expect(shell.loadingTexts).toEqual(['加載中'])
    await shell.flush()
    // The answer has arrived, but the reveal waits on a timer this clock has not reached.
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect(screen.state.loading).toBe(false)
    expect(shell.loading).toBe(false)
    expect(screen.state.list).toHaveLength(1)
  })

  it('second tab, second doctor, third price, then the third tab: its first doctor and price', async () => {
    const { shell, screen } = open()
    await shell.advance(100)
    screen.actions.to_change_current(1)
    screen.actions.to_change_doctor(1)
    screen.actions.to_change_price(2)
    expect(shown(screen)).toEqual({ scope: '服務2', doctor: '醫生2-2醫生', price: '價2-3' })

    // The chosen tab again keeps the choices.
    screen.actions.to_change_current(1)
    expect(shown(screen)).toEqual({ scope: '服務2', doctor: '醫生2-2醫生', price: '價2-3' })

    screen.actions.to_change_current(2)
    // Without the reset, indexes 1 and 2 would carry over and give 醫生3-2醫生 and 價3-3.
    expect(shown(screen)).toEqual({ scope: '服務3', doctor: '醫生3-1醫生', price: '價3-1' })
  })

  it('reads an entry without doctors, clinics or prices as empty lists', async () => {
    const bare = { ...CENTER, more: [scope(1, { doctor: '', clinic: [], price: undefined })] }
    const { shell, screen } = open({ rc: 1, data: [bare] })
    await shell.advance(100)
    const view = chosenScope(screen.state.list[0]!, screen.state)
    expect([view.doctors, view.clinics, view.prices]).toEqual([[], [], []])
  })

  it.each([
    ['refused', { rc: 0 }],
    ['failed', failure()],
  ])('a %s load closes the indicator and offers a retry that loads it', async (_n, reply) => {
    const { shell, screen } = open([reply, { rc: 1, data: [CENTER] }])
    await shell.advance(100)
    expect(shell.loading).toBe(false)
    // `loading` stays true after a failure, because the reveal timer is started just for an
    // accepted answer.
    expect(screen.state).toMatchObject({ failed: true, loading: true })
    expect(shell.toasts).toEqual([])
    screen.actions.retry()
    // Holds before any flush: the retry raises the indicator synchronously, ahead of its first
    // await.
    expect(shell.loading).toBe(true)
    await shell.flush()
    await shell.advance(100)
    expect(screen.state).toMatchObject({ failed: false, loading: false })
    expect(shell.loading).toBe(false)
  })

  it('"立即預約" opens the coming-soon page titled "日間醫療中心"', () => {
    const { shell, screen } = open()
    screen.actions.to_appointment()
    expect(shell.navCalls).toEqual([
      {
        op: 'open',
        arg: '/pages/coming_soon/coming_soon?title=%E6%97%A5%E9%96%93%E9%86%AB%E7%99%82%E4%B8%AD%E5%BF%83',
      },
    ])
  })
})
