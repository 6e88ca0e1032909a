import type { Plugin } from 'vite'

const PLACEHOLDER = '__VANT_ICON_FONT_URL__'
const ICON_CSS = /\/vant\/es\/icon\/index\.css$/

/**
 * Vant's icon font comes inlined in its icon styles (about 34 KB of base64 in the blocking CSS).
 * This moves it to a file of its own: a browser fetches a font only once text uses it, so it
 * now loads with the first icon shown. The second source, on another origin, is dropped; every
 * browser the app supports reads woff2.
 */
export function iconFontFile(): Plugin {
  const emitted = new Map<string, string>()
  return {
    name: 'icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const match = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/.exec(
        code,
      )
      if (!match) return null
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(match[1]!, 'base64'),
      })
      emitted.set(PLACEHOLDER, ref)
      const src = `src:url(${PLACEHOLDER}) format("woff2")`
      return { code: code.replace(/src:[^;}]*/, src), map: null }
    },
    generateBundle: {
      // After the styles have been written into their files.
      order: 'post',
      handler(_options, bundle) {
        const ref = emitted.get(PLACEHOLDER)
        if (!ref) return
        const file = this.getFileName(ref)
        for (const item of Object.values(bundle)) {
          if (item.type === 'asset' && item.fileName.endsWith('.css')) {
            const text = typeof item.source === 'string' ? item.source : ''
            if (text.includes(PLACEHOLDER)) item.source = text.split(PLACEHOLDER).join(`/${file}`)
          }
        }
      },
    },
  }
}
