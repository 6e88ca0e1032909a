import { describe, expect, it, vi } from 'vitest'

const shown: { message: string; closed: boolean }[] = []
const order: string[] = []

vi.mock('./vant_feedback', () => ({
  showToast: (o: { message: string }) => void order.push(`toast ${o.message}`),
  showSuccessToast: (o: { message: string }) => void order.push(`success ${o.message}`),
  showFailToast: (o: { message: string }) => void order.push(`fail ${o.message}`),
  showDialog: async (o: { message: string }) => void order.push(`dialog ${o.message}`),
  showConfirmDialog: async () => {
    throw new Error('cancelled')
  },
  showLoadingToast: (o: { message: string }) => {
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

const { showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } =
  await import('./lazy_feedback')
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
    showLoadingToast({ message: '載入中' }).close()
    await settle()
    expect(shown).toEqual([])
  })

  it('passes a new text and the close on to the loading toast once it is up', async () => {
    shown.length = 0
    const handle = showLoadingToast({ message: '一' })
    handle.message = '二'
    await settle()
    expect(shown.map((t) => t.message)).toEqual(['二'])
    handle.message = '三'
    expect(shown[0]!.message).toBe('三')
    handle.close()
    expect(shown[0]!.closed).toBe(true)
  })
})
