import type { CaseBackend } from '../../src/core/screen_cases'

/**
 * Real records from the reference backend, to build the parameters a caller would pass; with
 * `lang` "en" the reads ask for English, as a phone showing English asks.
 */
export function caseBackend(
  baseURL: string,
  userId: string,
  token: string,
  lang?: 'en',
): CaseBackend {
  const backend: CaseBackend = {
    userId,
    async payload(operation, fields = {}) {
      const answer = (await backend.answer(operation, fields)) as { data?: unknown; msg?: unknown }
      return answer.data !== undefined && answer.data !== '' ? answer.data : answer.msg
    },
    async answer(operation, fields = {}) {
      const read = lang && /[?&]a=get_/.test(operation.path)
      const body = new URLSearchParams(
        Object.entries(read ? { ...fields, lang } : fields).map(
          ([k, v]) => [k, String(v)] as [string, string],
        ),
      )
      const response = await fetch(baseURL + operation.path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Bearer ${token}`,
        },
        body,
      })
      return (await response.json()) as Record<string, unknown>
    },
  }
  return backend
}
