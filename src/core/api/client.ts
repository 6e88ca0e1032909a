/** A backend answer: `rc`, `msg`, usually `data`, and per-operation extra fields. */
export interface Answer {
  rc?: unknown
  msg?: unknown
  data?: unknown
  [field: string]: unknown
}

export type FailureReason = 'network' | 'timeout' | 'not-json'

/** A call that brought nothing usable back. */
export class RequestFailure {
  constructor(readonly reason: FailureReason) {}
}

export type Outcome = Answer | RequestFailure

export type FieldValue = string | number
export type Fields = Record<string, FieldValue | undefined>

export interface UploadFile {
  /** The multipart part name, e.g. "medical_card". */
  name: string
  file: Blob
  filename?: string
}

export interface Requester {
  /** `fresh`: the backend's answer, never a copy the service worker kept. */
  request(path: string, fields: Fields, fresh?: boolean): Promise<Outcome>
  upload(path: string, fields: Fields, files: UploadFile[]): Promise<Outcome>
}

export interface RequesterOptions {
  /** Scheme and host of the backend; empty for the page's own origin. */
  base: string
  timeoutMs: number
  /** The stored session token, read at every call. */
  token: () => string | undefined
  fetch?: typeof fetch
}

/** Success is `rc` 1, given as a number or as the text "1". */
export function isOk(outcome: Outcome | undefined): outcome is Answer {
  if (!outcome || outcome instanceof RequestFailure) return false
  return outcome.rc === 1 || outcome.rc === '1'
}

/**
 * Any list payload as a list: empty lists may come as "" (or not at all), and a missing item
 * (null) is nothing to show.
 */
export function asList<T = Record<string, unknown>>(payload: unknown): T[] {
  return Array.isArray(payload) ? (payload.filter((item) => item != null) as T[]) : []
}

// Answers the service worker gave from its kept copy (it marks them with this header).
const keptAnswers = new WeakSet<object>()
const KEPT_HEADER = 'x-kept-answer'

/** Whether an answer came from a kept copy and may be older than the backend's. */
export const isKept = (outcome: Outcome | undefined): boolean =>
  !!outcome && keptAnswers.has(outcome)

/** An answer known to come from a kept copy (the first page's, when the worker served it). */
export function markKept(answer: Answer): void {
  keptAnswers.add(answer)
}

// Answers that had come before the screen asked (fetched ahead of its tap): nothing was waited for.
const atHandAnswers = new WeakSet<object>()

/** Whether the screen received an answer without waiting for it, so it may draw it at once. */
export const isAtHand = (outcome: Outcome | undefined): boolean =>
  !!outcome && atHandAnswers.has(outcome)

export function markAtHand(answer: Answer): void {
  atHandAnswers.add(answer)
}

export function createRequester(options: RequesterOptions): Requester {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))

  async function send(path: string, body: BodyInit, fresh = false): Promise<Outcome> {
    const headers: Record<string, string> = { Accept: 'application/json' }
    const token = options.token()
    if (token) headers.Authorization = `Bearer ${token}`
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, options.timeoutMs)
    try {
      const response = await doFetch(options.base + path, {
        method: 'POST',
        headers,
        body,
        signal: controller.signal,
        ...(fresh ? { cache: 'no-store' as const } : {}),
      })
      const answer = parseAnswer(await response.text())
      if (!(answer instanceof RequestFailure) && response.headers?.get(KEPT_HEADER))
        markKept(answer)
      return answer
    } catch {
      return new RequestFailure(timedOut ? 'timeout' : 'network')
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    request(path, fields, fresh) {
      return send(path, formBody(fields), fresh)
    },
    upload(path, fields, files) {
      // Text fields first, then the files in the order given.
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) {
        if (value !== undefined) form.append(name, String(value))
      }
      for (const file of files) form.append(file.name, file.file, file.filename ?? file.name)
      return send(path, form)
    },
  }
}

function formBody(fields: Fields): URLSearchParams {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) body.append(name, String(value))
  }
  return body
}

function parseAnswer(text: string): Outcome {
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Answer
  } catch {
    // falls through: not JSON
  }
  return new RequestFailure('not-json')
}
