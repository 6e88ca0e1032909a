// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import RichText from './rich_text.vue'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Each row gives a label, the input, a text that must vanish and a text that must survive. The
  // last one matters: without it, a sanitiser that returned '' for everything would pass.
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>', '<script', 'ok'],
    ['an inline handler', '<img src="/a.png" onerror="alert(1)">', 'onerror', '/a.png'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', 'javascript:', '>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><b>kept</b>', 'iframe', '<b>kept</b>'],
    ['an svg handler', '<svg><g onload="alert(1)"></g></svg>text', 'onload', 'text'],
    ['a style block', '<style>body{display:none}</style><i>i</i>', 'display:none', '<i>i</i>'],
  ])('drops %s and keeps the rest', (_name, html, dropped, kept) => {
    const clean = sanitizeHtml(html)
    expect(clean).not.toContain(dropped)
    expect(clean).toContain(kept)
  })

  it('keeps ordinary markup and makes pictures lazy and links safe', () => {
    const clean = sanitizeHtml('<h3>說明</h3><img src="/p.png"><a href="https://x.example/">x</a>')
    expect(clean).toContain('<h3>說明</h3>')
    // `[^>]*` stays inside one tag, so the attribute may stand anywhere in it, but one on a
    // different element does not count.
    expect(clean).toMatch(/<img[^>]*loading="lazy"/)
    expect(clean).toMatch(/<a[^>]*rel="noopener noreferrer"/)
  })

  // Each value sits in its own array because a row is spread into the test's arguments. The object
  // shows that a nested `html` field is not unwrapped: anything but a string gives ''.
  it.each([[undefined], [null], [12], [''], [{ html: '<b>x</b>' }]])(
    'gives an empty text for %s',
    (value) => {
      expect(sanitizeHtml(value)).toBe('')
    },
  )
})

describe('rich text view', () => {
  it('renders only the sanitised markup', () => {
    const root = document.createElement('div')
    const app = createApp({
      render: () => h(RichText, { html: '<p id="p">段落</p><img src="x" onerror="window.hit=1">' }),
    })
    app.mount(root)
    expect(root.querySelector('#p')?.textContent).toBe('段落')
    // `getAttribute` gives null for an absent attribute, while a missing picture would give
    // undefined and fail. So this also proves that the picture itself was kept and only its
    // handler was removed.
    expect(root.querySelector('img')?.getAttribute('onerror')).toBeNull()
    app.unmount()
  })
})
