/*
 * Speaks to the backend in form-encoded POST calls. `answer` gives the whole JSON reply, and
 * `payload` calls it and unwraps the useful part, so both send the same bearer token.
 */
import type { CaseBackend } from '../../src/core/screen_cases'

/** Real records from the reference backend, to build the parameters a caller would pass. */
export function caseBackend(baseURL: string, userId: string, token: string): CaseBackend {
  const backend: CaseBackend = {
    userId,
    async payload(operation, fields = {}) {
      const answer = (await backend.answer(operation, fields)) as { data?: unknown; msg?: unknown }
      // Only a missing or empty-string `data` gives way to `msg`; null, 0 and false are returned
      // as they are.
      return answer.data !== undefined && answer.data !== '' ? answer.data : answer.msg
    },
    async answer(operation, fields = {}) {
      const body = new URLSearchParams(
        Object.entries(fields).map(([k, v]) => [k, String(v)] as [string, string]),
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
