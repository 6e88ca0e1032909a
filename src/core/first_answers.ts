import type { OperationName } from './api/catalogue'
import type { Answer } from './api/client'

/** The inert data element a server may write into the app's HTML: the first screen's answers. */
export const FIRST_ANSWERS_ID = 'first-answers'

/** Answers by operation name, exactly as the backend gave them. */
export type FirstAnswers = Partial<Record<OperationName, Answer>>

/**
 * The data element for the HTML. Every `<` is written as its JSON escape, so no answer text can
 * end the element or open a comment; nothing runs it, so the pages' script policy allows it.
 */
export function firstAnswersElement(answers: FirstAnswers): string {
  const json = JSON.stringify(answers).replace(/</g, '\\u003c')
  return `<script type="application/json" id="${FIRST_ANSWERS_ID}">${json}</script>`
}

/**
 * The answers the page came with, of the given calls only; none when the HTML carries none (a
 * deployment that serves the build as static files) or carries something that is not answers.
 */
export function readFirstAnswers(doc: Document, calls: readonly OperationName[]): FirstAnswers {
  const text = doc.getElementById(FIRST_ANSWERS_ID)?.textContent
  if (!text) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return {}
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const given: FirstAnswers = {}
  for (const name of calls) {
    const answer = (value as Record<string, unknown>)[name]
    if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
      given[name] = answer as Answer
    }
  }
  return given
}
