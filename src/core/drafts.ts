import { memoryStorage, type TextStorage } from './store'

/** What a form's patient typed, kept for the visit so a reload finds it again. */
export interface Drafts {
  read(key: string): Record<string, unknown> | undefined
  keep(key: string, values: Record<string, unknown>): void
  drop(key: string): void
}

const PREFIX = 'draft:'

export function createDrafts(medium: TextStorage): Drafts {
  return {
    read(key) {
      const text = medium.getItem(PREFIX + key)
      if (text === null) return undefined
      try {
        const values: unknown = JSON.parse(text)
        return values !== null && typeof values === 'object' && !Array.isArray(values)
          ? (values as Record<string, unknown>)
          : undefined
      } catch {
        return undefined
      }
    },
    keep(key, values) {
      try {
        medium.setItem(PREFIX + key, JSON.stringify(values))
      } catch {
        // A full or refused session store: the form still works, only a reload forgets it.
      }
    },
    drop: (key) => medium.removeItem(PREFIX + key),
  }
}

/** The browser's session storage (gone when the visit ends), or memory where it is refused. */
export function sessionDrafts(win: Window): Drafts {
  try {
    const medium = win.sessionStorage
    medium.getItem(PREFIX)
    return createDrafts(medium)
  } catch {
    return createDrafts(memoryStorage())
  }
}

/**
 * Takes back kept values into a fresh state, field by field, only where the kept value has the
 * default's kind: a draft from an older build never puts a list where a text belongs.
 */
export function takeDraft(
  state: Record<string, unknown>,
  fields: readonly string[],
  kept: Record<string, unknown>,
): void {
  for (const field of fields) {
    if (!(field in kept)) continue
    const now = state[field]
    const value = kept[field]
    const sameKind =
      Array.isArray(now) === Array.isArray(value) &&
      typeof now === typeof value &&
      (Array.isArray(value) ? value.every((item) => typeof item === 'string') : true)
    if (sameKind && (typeof value !== 'object' || Array.isArray(value))) state[field] = value
  }
}
