// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { backLayers } from './back_layers'
import { browserDevice } from './device'

// The viewer's code arrives when the test lets it.
const viewer = vi.hoisted(() => ({
  // Does nothing until a mocked `retryingImport` loader is called, which swaps in a function that
  // releases that load.
  arrive: () => {},
  shown: [] as string[][],
}))
// Records the image list of each opening, so an empty `shown` means the viewer was never asked to
// draw.
vi.mock('./image_preview', () => ({
  get showImagePreview() {
    return (options: { images: string[] }) => {
      viewer.shown.push(options.images)
      return { close: () => {} }
    }
  },
}))
// Calling the returned loader gives a promise that stays pending; `load` itself runs when the test
// calls `viewer.arrive()`.
vi.mock('./retrying_import', () => ({
  retryingImport: (load: () => Promise<unknown>) => () =>
    new Promise((resolve) => (viewer.arrive = () => resolve(load()))),
}))

/**
 * Own properties shadow those inherited from the real window, which stays unchanged. The navigator
 * holds just the extras passed in, so a test chooses its browser features by what it names.
 * `innerWidth` 375 is under the 480 frame limit, so the frame is 375 wide.
 */
function fakeWindow(navigatorExtras: Record<string, unknown>) {
  const open = vi.fn()
  const win = Object.create(window) as Window
  Object.defineProperty(win, 'innerWidth', { value: 375 })
  Object.defineProperty(win, 'innerHeight', { value: 812 })
  Object.defineProperty(win, 'navigator', { value: { ...navigatorExtras } })
  Object.defineProperty(win, 'open', { value: open })
  Object.defineProperty(win, 'document', { value: document })
  return { win, open }
}

describe('device layer', () => {
  it('measures design units against the phone width and gives the status band', () => {
    const { win } = fakeWindow({})
    const device = browserDevice(win, () => {})
    expect(device.units(750)).toBe(375)
    // 80 × 375 / 750 = 40.
    expect(device.units(80)).toBe(40)
    // jsdom does no layout, so the measured probe is 0 high. Form 3 gives the bare number, no form
    // a CSS height.
    expect(device.getBox('status', 3)).toBe(0)
    expect(device.getBox('status')).toEqual({ height: '0px' })
  })

  it('saves a file in the script the app shows', async () => {
    const { win } = fakeWindow({})
    // Keeps the ten-second revoke timer from being scheduled and firing after the test.
    Object.defineProperty(win, 'setTimeout', { value: () => 0 })
    const blobs: Blob[] = []
    // The saved text exists only inside the Blob, so the Blob is caught here and read back below.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob)
      return 'blob:x'
    })
    Object.defineProperty(URL, 'revokeObjectURL', { value: () => {}, configurable: true })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const device = browserDevice(
      win,
      () => {},
      (text) => text.replace('預約', '预约'),
    )
    device.saveFile({ name: 'a.ics', type: 'text/calendar', text: 'SUMMARY:專科預約' })
    create.mockRestore()
    click.mockRestore()
    const read = new Promise<string>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.readAsText(blobs[0]!)
    })
    // Only the replaced pair changes script, which shows the text went through the converter
    // passed as third argument.
    expect(await read).toBe('SUMMARY:專科预约')
  })

  it('shares through the system sheet where the browser has one', async () => {
    const share = vi.fn(async () => {})
    const toast = vi.fn()
    const { win } = fakeWindow({ share })
    await browserDevice(win, toast).share({ title: '疫苗', url: 'https://example.hk/p/1' })
    // `text` reaches `share` as undefined, which this matcher treats like a missing key.
    expect(share).toHaveBeenCalledWith({ title: '疫苗', url: 'https://example.hk/p/1' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('without a share sheet copies the link and says so', async () => {
    const writeText = vi.fn(async () => {})
    const toast = vi.fn()
    // With no `share` on the navigator, the device goes straight to the clipboard, which gets the
    // address without the title.
    const { win } = fakeWindow({ clipboard: { writeText } })
    await browserDevice(win, toast).share({ title: '疫苗', url: 'https://example.hk/p/1' })
    expect(writeText).toHaveBeenCalledWith('https://example.hk/p/1')
    expect(toast).toHaveBeenCalledWith('已複製連結', 'success')
  })

  it('opens web pages beside the app', () => {
    const { win, open } = fakeWindow({})
    browserDevice(win, () => {}).openUrl('https://example.hk')
    expect(open).toHaveBeenCalledWith('https://example.hk', '_blank', 'noopener')
  })

  it('Back before the picture viewer appears cancels it, and the screen under it stays', async () => {
    const { win } = fakeWindow({})
    const seat = {}
    // `backLayers` is shared module state, so counts are compared with this starting value.
    const before = backLayers.count
    browserDevice(win, () => {}).previewImage(['/p/1.jpg'], 0, seat)
    // The viewer is the screen's layer from the tap on.
    expect(backLayers.countFor(seat)).toBe(before + 1)
    expect(backLayers.countFor({})).toBe(before)
    // Back has to come before `arrive`: it marks the preview done, and the late load then returns
    // without drawing.
    expect(backLayers.closeTop(seat)).toBe(true)
    viewer.arrive()
    // Promise callbacks run after the current code, so the check waits for a later task.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(viewer.shown).toEqual([])
    expect(backLayers.count).toBe(before)
  })
})
