import { isOk, type Outcome } from '@/core/api/client'

/** A statement a booking form asks its patient to agree to, as the backend serves it. */
export interface Statement {
  name: string
  version: string
  title: string
  body: string
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The statement of an answer; undefined for a refusal, a failure or an answer without text. */
export function statementOf(answer: Outcome): Statement | undefined {
  if (!isOk(answer) || !answer.data || typeof answer.data !== 'object') return undefined
  const record = answer.data as Record<string, unknown>
  const statement = {
    name: text(record.name),
    version: text(record.version),
    title: text(record.title),
    body: text(record.body),
  }
  return statement.version && statement.title && statement.body ? statement : undefined
}

/** The body's paragraphs: blank lines part them. */
export const paragraphs = (body: string): string[] =>
  body
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter(Boolean)

/** The version agreed to, for a booking request: only when the patient was shown one. */
export const agreedVersion = (statement: Statement | null): { statement_version?: string } =>
  statement ? { statement_version: statement.version } : {}
