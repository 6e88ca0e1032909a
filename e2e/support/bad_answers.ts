/** The ways a backend answer can go wrong, each made from the real answer of the call. */
export const BAD_ANSWERS = [
  'refused',
  'missing',
  'empty-list',
  'nulls',
  'not-json',
  'aborted',
  'late',
  'server-error',
] as const

export type BadAnswer = (typeof BAD_ANSWERS)[number]

type Json = unknown

/** The fields that say what kind of record it is: kept, so every kind of card is still drawn. */
const KIND_KEYS = new Set(['doctor_type', 'type', 'check_type'])

/**
 * Every record field below the envelope becomes null but the kind of record; lists keep their
 * records, and a list inside a record gains a missing item.
 */
function nulled(value: Json, nested = false): Json {
  if (Array.isArray(value)) {
    const items = value.map((item) => nulled(item, true))
    return nested && value.length ? [...items, null] : items
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        KIND_KEYS.has(key) && typeof inner === 'string'
          ? inner
          : inner && typeof inner === 'object'
            ? nulled(inner, true)
            : null,
      ]),
    )
  }
  return null
}

/** Every list, at any depth, is sent as the empty text. */
function listsAsText(value: Json): Json {
  if (Array.isArray(value)) return ''
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, listsAsText(v)]))
  }
  return value
}

/** The JSON body a bad answer carries, or undefined when it carries no JSON at all. */
export function badBody(kind: BadAnswer, real: Record<string, Json>): Json {
  const payload = Object.fromEntries(Object.entries(real).filter(([key]) => key !== 'rc'))
  switch (kind) {
    case 'refused':
      return { rc: 0, msg: '系統維護中，請稍後再試' }
    case 'missing':
      return { rc: '1' }
    case 'empty-list':
      return { rc: 1, ...(listsAsText(payload) as object) }
    case 'nulls': {
      const out: Record<string, Json> = { rc: 1 }
      for (const [key, value] of Object.entries(payload)) {
        out[key] = value && typeof value === 'object' ? nulled(value) : value
      }
      return out
    }
    default:
      return undefined
  }
}

const HOSTILE = [
  '<img src=x onerror=window.__x=1>',
  '<script>window.__x=1</script>',
  'javascript:window.__x=1',
  '名'.repeat(5000),
  '\u202Eאבג\u202C 陳大文',
  '😷💉🏥👩‍⚕️',
]

/** Every text of the answer replaced by hostile text; numbers and the envelope stay. */
export function hostileBody(real: Record<string, Json>): Json {
  let n = 0
  const walk = (value: Json, key: string): Json => {
    if (Array.isArray(value)) return value.map((v) => walk(v, key))
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]))
    }
    if (typeof value !== 'string' || key === 'rc') return value
    // Ids and numbers as text keep their meaning so the screen still finds its records.
    if (/^-?\d+(\.\d+)?$/.test(value)) return value
    return HOSTILE[n++ % HOSTILE.length]
  }
  return walk(real, '')
}
