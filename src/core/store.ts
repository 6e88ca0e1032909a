/** What the store needs of its medium; window.localStorage has this shape. */
export interface TextStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

/** The keys other screens rely on; each is stored under exactly this name. */
export type StoreKey =
  | 'user_id'
  | 'token'
  | 'user_name'
  | 'cart'
  | 'selectAddr'
  /** The home carousel's last centred picture, for the next start's first look. */
  | 'first_banner'
  /** The script chosen for the app's text ("hans" for Simplified; Traditional otherwise). */
  | 'script'
  /** The first look's texts in that script, for the next start. */
  | 'script_look'
  /**
   * The backend's mark of this phone from its last sign-in, sent with the next one so that
   * guessers elsewhere cannot lock the owner out. It outlives sign-out: it belongs to the phone.
   */
  | 'device_mark'

export interface Store {
  setStorage(key: StoreKey, text: string): void
  getStorage(key: StoreKey): string | undefined
  removeStorage(key: StoreKey): void
  clearStorage(): void
  /** A stored JSON list, or undefined when the key is missing or does not hold a list. */
  readList<T = unknown>(key: StoreKey): T[] | undefined
}

export function createStore(medium: TextStorage): Store {
  return {
    setStorage: (key, text) => medium.setItem(key, text),
    getStorage: (key) => medium.getItem(key) ?? undefined,
    removeStorage: (key) => medium.removeItem(key),
    clearStorage: () => medium.clear(),
    readList<T>(key: StoreKey): T[] | undefined {
      const text = medium.getItem(key)
      if (text === null) return undefined
      try {
        const value: unknown = JSON.parse(text)
        return Array.isArray(value) ? (value as T[]) : undefined
      } catch {
        return undefined
      }
    },
  }
}

/** An in-memory medium, for tests and for browsers that refuse storage. */
export function memoryStorage(initial: Record<string, string> = {}): TextStorage {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  }
}
