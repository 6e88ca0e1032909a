// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakeShell, failure, type Reply } from '@/core/testing/fake_shell'
import type { Fields } from '@/core/api/client'
import panel from '@/components/service/service'
import { typeEntries } from '@/records/outreach'
import page, { chosenService, loadFailed, serviceClinics, serviceDoctors } from './velmora_service'

/**
 * The keys are what the page sends as s_type; the values are the labels to show.
 */
const TYPES = { common: '常用服務', specialist: '專科服務', checkup: '身體檢查' }
const doctor = (name: string) => ({
  img: `/${name}.png`,
  title: `${name}醫生`,
  content: ['一', '二'],
})
/**
 * One complete service with three doctors and one clinic. The extra fields are spread last, so a
 * test can replace any default. The picture's src stands in single quotes, which the enlarging
 * test relies on.
 */
const service = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  img: `/${title}.png`,
  content: '<p>簡介</p>',
  custom_name: '服務流程',
  custom_content: `<p>流程</p><img alt='x' src='/${title}-flow.png'>`,
  doctor: [doctor('陳志明'), doctor('何家欣'), doctor('梁振華')],
  clinic: [{ title: '澄嶼醫療中心(旺角)', address: '旺角' }],
  ...extra,
})
/**
 * Puts the requested type into the titles, such as 'specialist1', so a title tells which request
 * filled the list.
 */
const byType = (fields: Fields) => ({
  rc: 1,
  data: [1, 2, 3].map((n) => service(`${String(fields.s_type)}${n}`)),
})

/**
 * The flush lets the answers arrive; the 100 ms then cover the delay before the loading indicator
 * closes.
 */
const settle = async (shell: { flush(): Promise<void>; advance(ms: number): Promise<void> }) => {
  await shell.flush()
  await shell.advance(100)
}

/**
 * Mounts the page and its pop-up in one shell, because they talk over its bus. Answers left out
 * default to a full type map and three services for whichever type is asked.
 */
function open(answers: { types?: Reply | Reply[]; services?: Reply | Reply[] } = {}) {
  const shell = fakeShell({
    answers: {
      get_all_service: answers.types ?? { rc: 1, data: [{ array: TYPES }] },
      get_all_service_by_type: answers.services ?? byType,
    },
  })
  const screen = shell.mount(page)
  const popup = shell.mountPanel(panel)
  return { shell, screen, popup }
}

describe('service screen', () => {
  it('hides its content under "加載中" until the type map is in, then shows "common"', async () => {
    const { shell, screen } = open()
    expect(shell.loading).toBe(true)
    expect(shell.loadingTexts).toEqual(['加載中'])
    await shell.flush()
    // The answers are in, yet the content stays hidden until the delay of 100 ms has passed.
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect(screen.state.loading).toBe(false)
    expect(shell.loading).toBe(false)
    expect(screen.state.list).toEqual(TYPES)
    // Looked up by name, since the type map is requested through the same shell.
    expect(shell.sent.find((s) => s.name === 'get_all_service_by_type')?.fields).toEqual({
      s_type: 'common',
    })
    expect(screen.state.list_type.map((s) => s.title)).toEqual(['common1', 'common2', 'common3'])
    // The strips take their first positions later than the content appears; by 300 ms in all both
    // ids are set.
    await shell.advance(200)
    expect(screen.state).toMatchObject({ scrollInto: 'tab_0', doctor_scrollInto: 'doctor_0' })
  })

  it.each([
    ['the type map refused', { rc: 0 }, true],
    ['the type map failed', failure(), true],
  ])('%s: the indicator closes and the failure state offers a retry', async (_n, reply, shown) => {
    // The first reply goes to the opening load and the full map to the retry.
    const { shell, screen } = open({ types: [reply, { rc: 1, data: [{ array: TYPES }] }] })
    await settle(shell)
    expect(shell.loading).toBe(false)
    expect(loadFailed(screen.state)).toBe(shown)
    screen.actions.retry()
    await settle(shell)
    expect(loadFailed(screen.state)).toBe(false)
    expect(screen.state.loading).toBe(false)
    expect(shell.loading).toBe(false)
  })

  // With the type map in, failed first services still leave a usable screen: chosenService gives a
  // service with an empty title. A failure after a later type choice is treated differently and
  // does show the failure state.
  it('shows the empty service when the first services fail, without the failure state', async () => {
    const { shell, screen } = open({ services: { rc: 0 } })
    await settle(shell)
    expect(screen.state.loading).toBe(false)
    expect(loadFailed(screen.state)).toBe(false)
    expect(chosenService(screen.state).title).toBe('')
  })

  it('tab choice: the tab before the chosen one comes to the start; the chosen tab does nothing', async () => {
    const { shell, screen } = open()
    await shell.advance(300)
    // Moves the doctor choice off 0 first, so that the reset made by the tab change can be seen.
    screen.actions.to_change_doctor(2)
    screen.actions.to_change_tab(1)
    expect(screen.state).toMatchObject({
      sub_current: 1,
      scrollInto: 'tab_0',
      doctor_sub_current: 0,
    })
    expect(shell.loading).toBe(true)
    // The indicator raised by a tab change closes within 100 ms.
    await shell.advance(100)
    expect(shell.loading).toBe(false)

    screen.actions.to_change_tab(2)
    expect(screen.state.scrollInto).toBe('tab_1')
    await shell.advance(100)
    screen.actions.to_change_doctor(1)
    // A copy, because the live state would always equal itself. Tab 2 is already chosen, so the
    // second tap must keep even doctor 1 and must not raise the indicator again.
    const before = { ...screen.state }
    const shown = shell.loadingTexts.length
    screen.actions.to_change_tab(2)
    expect(screen.state).toEqual(before)
    expect(shell.loadingTexts).toHaveLength(shown)
  })

  it('a tab and a doctor chosen before the strips settle keep their place', async () => {
    const { shell, screen } = open()
    await settle(shell)
    // Only 100 ms have passed, so the strips have not yet taken their first positions. When they
    // do, they must not fall back to tab_0 and doctor_0 over the choices made here.
    screen.actions.to_change_tab(2)
    screen.actions.to_change_doctor(2)
    await shell.advance(300)
    expect(screen.state).toMatchObject({
      sub_current: 2,
      scrollInto: 'tab_1',
      doctor_sub_current: 2,
      doctor_scrollInto: 'doctor_1',
    })
  })

  it('doctor choice scrolls the one before it to the start of the strip', async () => {
    const { shell, screen } = open()
    await shell.advance(300)
    screen.actions.to_change_doctor(2)
    expect(screen.state).toMatchObject({ doctor_sub_current: 2, doctor_scrollInto: 'doctor_1' })
    // The first doctor has none before it, so the strip goes to doctor_0 and not to an id with -1.
    screen.actions.to_change_doctor(0)
    expect(screen.state).toMatchObject({ doctor_sub_current: 0, doctor_scrollInto: 'doctor_0' })
  })

  // The last column is the full list of previews opened. Service 'a' yields its one picture,
  // '/a-flow.png'; without a picture no preview is opened, not even an empty one.
  it.each([
    ['a picture in single quotes', service('a'), [{ urls: ['/a-flow.png'], start: 0 }]],
    ['no picture', service('b', { custom_content: '<p>只有文字</p>' }), []],
    ['an empty section', service('c', { custom_content: '' }), []],
  ])('enlarging the custom section with %s', async (_n, record, previews) => {
    const { shell, screen } = open({ services: { rc: 1, data: [record] } })
    await shell.advance(100)
    screen.actions.to_enlarge()
    expect(shell.previews).toEqual(previews)
  })

  // The two numbers are the doctors and clinics expected. Each list is emptied alone to show that
  // the other keeps its entries, and doctors sent as '' count as none.
  it.each([
    ['an empty doctor list', { doctor: [] }, 0, 1],
    ['doctors sent as ""', { doctor: '' }, 0, 1],
    ['an empty clinic list', { clinic: [] }, 3, 0],
    ['both given', {}, 3, 1],
  ])('%s: doctors and clinics to show', async (_n, extra, doctors, clinics) => {
    const { shell, screen } = open({ services: { rc: 1, data: [service('x', extra)] } })
    await settle(shell)
    expect(serviceDoctors(screen.state)).toHaveLength(doctors)
    expect(serviceClinics(screen.state)).toHaveLength(clinics)
  })

  it('type choice over the bus: sets the type, hides the pop-up, reloads and resets the choices', async () => {
    const { shell, screen, popup } = open()
    await shell.advance(300)
    // Both choices leave 0 here, so the zeros after the type change prove a reset.
    screen.actions.to_change_tab(2)
    screen.actions.to_change_doctor(1)
    await shell.advance(100)

    // Cleared by hand, so the true read below can come only from to_show_service.
    screen.runtime.panels.get_service = false
    screen.actions.to_show_service()
    expect(screen.panels.get_service).toBe(true)
    expect(popup.state.current).toBe('common')

    // The pop-up's action reaches the page over the bus. The checks before the flush show that the
    // type, the loading flag and the closed pop-up do not wait for the new services.
    popup.actions.to_change('specialist')
    expect(popup.state.current).toBe('specialist')
    expect(screen.state).toMatchObject({ current: 'specialist', loading: true })
    expect(screen.panels.get_service).toBe(false)
    expect(shell.loading).toBe(true)
    await shell.flush()
    expect(screen.state).toMatchObject({ sub_current: 0, doctor_sub_current: 0 })
    expect(screen.state.list_type[0]!.title).toBe('specialist1')
    await shell.advance(100)
    expect(screen.state.loading).toBe(false)
    expect(shell.loading).toBe(false)

    // The type already shown is loaded again.
    const sent = shell.sentNames.filter((n) => n === 'get_all_service_by_type').length
    popup.actions.to_change('specialist')
    await shell.advance(100)
    expect(shell.sentNames.filter((n) => n === 'get_all_service_by_type')).toHaveLength(sent + 1)
  })

  it('a failed type choice closes the indicator and shows the failure state; retry loads it', async () => {
    // Used in order by the opening load, the choice of 'checkup' and the retry.
    const { shell, screen, popup } = open({ services: [byType, { rc: 0 }, byType] })
    await shell.advance(300)
    popup.actions.to_change('checkup')
    await shell.advance(100)
    expect(shell.loading).toBe(false)
    expect(loadFailed(screen.state)).toBe(true)
    screen.actions.retry()
    await shell.advance(100)
    expect(loadFailed(screen.state)).toBe(false)
    expect(screen.state.list_type[0]!.title).toBe('checkup1')
    // The retry asks for the type whose load failed, not for the 'common' shown before it.
    expect(shell.sent.at(-1)?.fields).toEqual({ s_type: 'checkup' })
  })

  it('drops the answer of a type the user has already left', async () => {
    const { shell, screen, popup } = open()
    await shell.advance(300)
    // The order matters: the 'specialist' request waits on the held reply, and byType is then put
    // in place for the 'checkup' request.
    const release = shell.hold('get_all_service_by_type')
    popup.actions.to_change('specialist')
    shell.answer('get_all_service_by_type', byType)
    // Nothing is awaited between the release and the next choice, so the late answer is handled
    // only once 'checkup' is the current type.
    release({ rc: 1, data: [service('late')] })
    popup.actions.to_change('checkup')
    await shell.advance(100)
    expect(screen.state.list_type[0]!.title).not.toBe('late')
  })

  // A second subscription would handle one choice twice, and one left after closing would go on
  // reacting for a screen that is gone. The counts are therefore checked both while open and after
  // both are closed.
  it('keeps one subscription each for the life of the screen and its pop-up', () => {
    const { shell, screen, popup } = open()
    expect(shell.bus.count('change_service')).toBe(1)
    expect(shell.bus.count('get_service')).toBe(1)
    screen.close()
    popup.close()
    expect(shell.bus.count('change_service')).toBe(0)
    expect(shell.bus.count('get_service')).toBe(0)
  })
})

describe('service-type pop-up', () => {
  it('lists the map in its order with "common" at the head and highlights what it is sent', async () => {
    // 'common' is deliberately second and 'b' comes before 'a', so the result shows that only
    // 'common' moves and the rest is not sorted.
    const { shell, popup } = open({
      types: { rc: 1, data: [{ array: { b: '乙', common: '常用', a: '甲' } }] },
    })
    await shell.flush()
    expect(typeEntries(popup.state.list).map(([key]) => key)).toEqual(['common', 'b', 'a'])
    // Sent straight to the bus, so the highlight is tested without the page's own to_show_service.
    shell.bus.emit('get_service', { current: 'a' })
    expect(popup.state.current).toBe('a')
  })
})
