/*
 * Checks the lazily fetched toasts and dialogs from two sides. The first group uses the ready-made
 * exports over a mocked `./vant_feedback`, which writes what it was asked to show into `order` and
 * `shown`. Those arrays are shared, so a test empties the one it reads before it starts. The
 * second group builds its own set with `lazyFeedback` and a loader that stays offline until told
 * otherwise.
 */
import { describe, expect, it, vi } from 'vitest'

const shown: { message: string; closed: boolean }[] = []
const order: string[] = []

// Vitest lifts this call above the rest of the file. That works because `order` and `shown` are
// touched only inside functions that run later, once both arrays exist.
vi.mock('./vant_feedback', () => ({
  showToast: (o: { message: string }) => void order.push(`toast ${o.message}`),
  showSuccessToast: (o: { message: string }) => void order.push(`success ${o.message}`),
  showFailToast: (o: { message: string }) => void order.push(`fail ${o.message}`),
  showDialog: async (o: { message: string }) => void order.push(`dialog ${o.message}`),
  showConfirmDialog: async () => {
    throw new Error('cancelled')
  },
  showLoadingToast: (o: { message: string }) => {
    // The same object goes into `shown` and back to the caller, so a later change through the
    // handle can be seen in the array.
    const toast = {
      message: o.message,
      closed: false,
      close() {
        toast.closed = true
      },
    }
    shown.push(toast)
    return toast
  },
}))

const {
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
  lazyFeedback,
} = await import('./lazy_feedback')
type Feedback = import('./lazy_feedback').Feedback
/**
 * A zero timer fires after the promise callbacks already queued, which the toasts need because
 * they return nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('toasts and dialogs fetched on first use', () => {
  it('shows what was asked for while the module was on its way, in order', async () => {
    order.length = 0
    showToast({ message: 'a' })
    showSuccessToast({ message: 'b' })
    await showDialog({ message: 'c' })
    await settle()
    expect(order).toEqual(['toast a', 'success b', 'dialog c'])
    await expect(showConfirmDialog({ message: 'd' })).rejects.toThrow('cancelled')
  })

  it('never shows a loading toast closed before it could appear', async () => {
    shown.length = 0
    // `close()` runs before any promise callback can, so the callback finds `closed` set and
    // returns without creating a toast.
    showLoadingToast({ message: '載入中' }).close()
    await settle()
    expect(shown).toEqual([])
  })

  it('passes a new text and the close on to the loading toast once it is up', async () => {
    shown.length = 0
    const handle = showLoadingToast({ message: '一' })
    // No toast exists yet, so only the handle's own text changes; the toast is then created with
    // that text in place of the one in the options.
    handle.message = '二'
    await settle()
    expect(shown.map((t) => t.message)).toEqual(['二'])
    handle.message = '三'
    expect(shown[0]!.message).toBe('三')
    handle.close()
    expect(shown[0]!.closed).toBe(true)
  })
})

describe('when the toasts and dialogs cannot be fetched', () => {
  /** A loader that fails until `reach()` is called, like a phone that is offline for a while. */
  function offlineFirst() {
    let online = false
    let fetches = 0
    const shownNow: string[] = []
    const module = {
      showToast: (o: { message: string }) => void shownNow.push(`toast ${o.message}`),
      showConfirmDialog: async (o: { message: string }) => void shownNow.push(`ask ${o.message}`),
    } as unknown as Feedback
    // The count goes up before the online check, so failed fetches count too: one failure and one
    // success make 2.
    const load = async () => {
      fetches += 1
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return module
    }
    return { load, shownNow, reach: () => (online = true), fetches: () => fetches }
  }

  it('fetches again at the next use, and shows from then on', async () => {
    const net = offlineFirst()
    const f = lazyFeedback(net.load, {})
    f.showToast({ message: '已加入購物車' })
    await settle()
    net.reach()
    f.showToast({ message: '刪除成功' })
    await settle()
    // The toast asked for while offline is dropped, not kept for later, so only the second one
    // appears.
    expect(net.shownNow).toEqual(['toast 刪除成功'])
    expect(net.fetches()).toBe(2)
  })

  it.each([
    [true, 'confirm'],
    [false, 'rejected'],
  ])(
    'a question is asked with the browser’s own dialog (answer %s), not taken for a no',
    async (answer, outcome) => {
      const net = offlineFirst()
      const asked: string[] = []
      const f = lazyFeedback(net.load, {
        confirm: (text) => {
          asked.push(text)
          return answer
        },
      })
      // The rejection is turned into a value so that one assertion covers both rows: true resolves
      // to 'confirm', false throws the fetch error on.
      const result = await f
        .showConfirmDialog({ title: '尚未登錄', message: '購買前請先登錄賬戶' })
        .then(
          (value) => value,
          () => 'rejected',
        )
      expect([asked, result]).toEqual([['尚未登錄\n購買前請先登錄賬戶'], outcome])
      // Back online, the next question is Vant's dialog again.
      net.reach()
      await f.showConfirmDialog({ message: '確定取消訂單？' })
      expect(net.shownNow).toEqual(['ask 確定取消訂單？'])
    },
  )
})
