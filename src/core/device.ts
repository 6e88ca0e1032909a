import type { DevicePort, ToastIcon } from './ports'
import { backLayers } from './back_layers'
import { retryingImport } from './retrying_import'
import { shellT } from '@/texts/shell'

const imagePreview = retryingImport(() => import('./image_preview'))

/** The app sits in a phone-width frame on wider screens; design units follow the frame. */
export const FRAME_MAX_WIDTH = 480

export function frameWidth(win: Window): number {
  return Math.min(win.innerWidth, FRAME_MAX_WIDTH)
}

/** The status bar's height: the top safe-area inset where the page draws under it. */
function measureStatusBar(doc: Document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  doc.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

/**
 * `readerText` turns a saved file's text into the script the app shows (a calendar entry is read
 * by the patient as the screens are).
 */
export function browserDevice(
  win: Window,
  toast: (text: string, icon?: ToastIcon) => void,
  readerText: (text: string) => string = (text) => text,
): DevicePort {
  const doc = win.document
  const statusBarHeight = measureStatusBar(doc)
  const device: DevicePort = {
    get screenWidth() {
      return frameWidth(win)
    },
    get screenHeight() {
      return win.innerHeight
    },
    statusBarHeight,
    units: (designUnits) => (designUnits * frameWidth(win)) / 750,
    getBox: ((name: 'status', form?: 3) => {
      if (name === 'status' && form === 3) return statusBarHeight
      return { height: `${statusBarHeight}px` }
    }) as DevicePort['getBox'],
    dial(phone) {
      win.location.href = `tel:${phone.replace(/[^\d+]/g, '')}`
    },
    openUrl(url) {
      // Mail and chat links hand over to their apps; web pages open beside the app.
      if (/^(mailto|tel|sms|whatsapp|weixin):/i.test(url)) win.location.href = url
      else win.open(url, '_blank', 'noopener')
    },
    async share({ title, url, text }) {
      const nav = win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
      if (nav.share) {
        try {
          await nav.share({ title, url, text })
          return
        } catch (error) {
          if ((error as DOMException)?.name === 'AbortError') return
        }
      }
      try {
        await nav.clipboard.writeText(url)
        toast(shellT('linkCopied'), 'success')
      } catch {
        toast(shellT('shareFailed'), 'none')
      }
    },
    appLink(address) {
      return `${win.location.origin}${win.location.pathname}#/${address}`
    },
    pickImage() {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        input.addEventListener('change', () => {
          resolve(input.files?.[0] ?? undefined)
          input.remove()
        })
        input.addEventListener('cancel', () => {
          resolve(undefined)
          input.remove()
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
    previewImage(urls, start = 0, seat) {
      if (!urls.length) return
      // The viewer is a layer of its screen from the tap on, while its code is still on its
      // way: Back then cancels it rather than closing the screen under it.
      let done = false
      let viewer: { close(): void } | undefined
      const finish = () => {
        if (done) return
        done = true
        release()
        viewer?.close()
      }
      const release = backLayers.open(finish, seat)
      imagePreview().then(
        ({ showImagePreview }) => {
          if (done) return
          viewer = showImagePreview({
            images: urls,
            startPosition: start,
            closeable: true,
            closeOnPopstate: false,
            onClose: () => {
              done = true
              release()
            },
          })
          nameViewerParts(doc, urls.length)
        },
        () => {
          if (done) return
          finish()
          toast(shellT('pictureNotLoaded'), 'none')
        },
      )
      return finish
    },
    saveFile({ name, type, text }) {
      const url = URL.createObjectURL(new Blob([readerText(text)], { type }))
      const link = doc.createElement('a')
      link.href = url
      link.download = name
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
      // The phone has taken the file once the click has been handled.
      win.setTimeout(() => URL.revokeObjectURL(url), 10_000)
    },
    print() {
      win.print()
    },
  }
  return device
}

/** Locks portrait where the browser can; elsewhere nothing happens. */
export function lockPortrait(win: Window): void {
  const orientation = win.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  orientation?.lock?.('portrait-primary').catch(() => {})
}

/**
 * Vant's picture viewer draws its close mark and its backdrop as unnamed buttons and its
 * pictures without a text; screen readers get names for them once the viewer is drawn.
 */
function nameViewerParts(doc: Document, count: number, tries = 30): void {
  const viewer = doc.querySelector('.van-image-preview')
  if (!viewer) {
    if (tries > 0)
      doc.defaultView?.requestAnimationFrame(() => nameViewerParts(doc, count, tries - 1))
    return
  }
  viewer.setAttribute('aria-label', shellT('pictureViewer'))
  viewer
    .querySelector('.van-image-preview__close-icon')
    ?.setAttribute('aria-label', shellT('close'))
  const backdrop = viewer.previousElementSibling
  if (backdrop?.matches('.van-overlay')) backdrop.setAttribute('aria-label', shellT('close'))
  viewer.querySelectorAll('img').forEach((img, index) => {
    img.alt = shellT('pictureOf', { n: index + 1, count })
  })
}
