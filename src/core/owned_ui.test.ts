// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { backLayers } from './back_layers'
import { createRuntime, definePage } from './page'
import { currentPicker } from './picker_requests'
import { fakeShell } from './testing/fake_shell'
import { vantUi } from './ui'

/** A screen that goes on after a picker or a question, whatever the answer. */
const profile = definePage({
  // Each answer is pushed as it comes, so an empty array means the action never resumed, while
  // [undefined] or [false] means it resumed with a cancelled answer.
  state: () => ({ answers: [] as unknown[] }),
  actions: {
    async to_birthday() {
      const date = await this.ui.pickDate({ value: '1990-01-01', title: '生日' })
      this.state.answers.push(date)
      // Deliberately unguarded: a closed screen's ports must stop it.
      this.ui.toast('更新中')
      // On a closed screen this call is not sent and its promise never settles, so the action
      // stays suspended here and never reaches the step back.
      await this.api.u_user_info_v2({ id: '5', type: 'update_birthday', value: String(date) })
      this.nav.back(1)
    },
    async to_ask() {
      const yes = await this.ui.confirm('確定取消訂單？', '系統提示')
      this.state.answers.push(yes)
      // Closing the screen answers false, so this branch does run then; the screen's nav drops the
      // step because the screen is closed.
      if (!yes) this.nav.open('/pages/appoint/appoint')
    },
  },
})

function open() {
  const shell = fakeShell({ answers: { u_user_info_v2: { rc: 1 } } })
  const services = { ...shell.services, ui: vantUi(() => new Date()) }
  const screen = createRuntime(profile, services)
  return { shell, screen, actions: screen.actions as Record<string, () => Promise<void>> }
}

describe('pickers and dialogs belong to the screen that opened them', () => {
  it('a picker closes with its screen, answers as cancelled, and the screen does nothing more', async () => {
    const { shell, screen, actions } = open()
    void actions.to_birthday!()
    expect(currentPicker.value?.kind).toBe('date')
    screen.close()
    expect(currentPicker.value).toBeNull()
    // Closing empties currentPicker at once, but the awaiting action resumes only in a later
    // microtask, so its answer is read after a flush.
    await shell.flush()
    expect(screen.state).toEqual({ answers: [undefined] })
    expect([shell.sent, shell.toasts, shell.navCalls]).toEqual([[], [], []])
  })

  it("another screen's picker stays when this one closes", async () => {
    const first = open()
    const second = open()
    void second.actions.to_birthday!()
    const request = currentPicker.value
    // Dismissal compares the request's owner by identity, and each runtime makes its own owner
    // object, so closing the first screen leaves the second one's request in place.
    first.screen.close()
    expect(currentPicker.value).toBe(request)
    second.screen.close()
    expect(currentPicker.value).toBeNull()
  })

  it('a covered screen loses its picker, answering as cancelled; the form stays as it was', async () => {
    const { shell, screen, actions } = open()
    void actions.to_birthday!()
    const request = currentPicker.value
    expect(request?.kind).toBe('date')
    // Another screen comes over the profile (its code arrived after the picker opened).
    screen.setVisible(false)
    expect(currentPicker.value).toBeNull()
    await shell.flush()
    // The screen is covered, not closed, so the action goes on past the picker to its call; only
    // the recorded answer is checked here.
    expect(screen.state).toEqual({ answers: [undefined] })
  })

  it('the picture viewer belongs to its screen: it goes when the screen is covered or closes', () => {
    const shell = fakeShell()
    const viewers: { seat: unknown; closed: boolean }[] = []
    const device = Object.create(shell.device, {
      previewImage: {
        value: (_urls: string[], _start: number, seat: unknown) => {
          const viewer = { seat, closed: false }
          viewers.push(viewer)
          return () => (viewer.closed = true)
        },
      },
    }) as typeof shell.device
    const viewing = definePage({
      state: () => ({}),
      actions: {
        to_view() {
          this.device.previewImage(['/p/1.jpg'])
        },
      },
    })
    const screen = createRuntime(viewing, { ...shell.services, device })
    const view = screen.actions.to_view!
    view()
    screen.setVisible(false)
    // A covered screen opens no viewer.
    view()
    screen.setVisible(true)
    view()
    screen.close()
    view()
    // Of the four view() calls only the first and third open a viewer: the second finds the screen
    // covered, the fourth finds it closed.
    expect(viewers).toEqual([
      { seat: screen.seat, closed: true },
      { seat: screen.seat, closed: true },
    ])
  })

  it('a question closes with its screen, answering no, and leaves no layer for Back', async () => {
    const { shell, screen, actions } = open()
    // The count is shared beyond this screen, so it is compared with its starting value, not with
    // zero.
    const before = backLayers.count
    const step = actions.to_ask!()
    await shell.flush()
    expect(backLayers.count).toBe(before + 1)
    screen.close()
    // This action can be awaited after the close because nothing follows the question but a
    // dropped step; to_birthday would hang on its call.
    await step
    expect(screen.state).toEqual({ answers: [false] })
    expect(backLayers.count).toBe(before)
    expect(shell.navCalls).toEqual([])
  })
})
