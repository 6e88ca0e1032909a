/** The backend's answer to a payment report, or a failure to reach it. */
export type ReportOutcome = { rc?: unknown; msg?: unknown } | 'failed'

/**
 * Posts the report as multipart form data with the session's Bearer token. Only the page's
 * own report goes out this way; it does not pass through the app's client.
 */
export async function sendReport(
  url: string,
  fields: Record<string, string>,
  token: string,
  fetchImpl: typeof fetch = fetch,
): Promise<ReportOutcome> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  try {
    const response = await fetchImpl(url, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    })
    const answer: unknown = await response.json()
    return answer && typeof answer === 'object' ? (answer as ReportOutcome) : 'failed'
  } catch {
    return 'failed'
  }
}

export const reportConfirmed = (outcome: ReportOutcome) =>
  outcome !== 'failed' && String(outcome.rc) === '1'
