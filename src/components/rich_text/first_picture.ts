import { sanitizeHtml } from './sanitize'

/**
 * The address of the first picture of a fragment, read from the markup as it will be shown
 * (sanitised, then parsed), so quoting and attribute order do not matter. "" when there is none.
 */
export function firstPicture(html: unknown): string {
  const clean = sanitizeHtml(html)
  if (!clean) return ''
  const doc = new DOMParser().parseFromString(clean, 'text/html')
  return doc.querySelector('img')?.getAttribute('src')?.trim() ?? ''
}
