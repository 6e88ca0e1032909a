/*
 * Answers with the outreach repository's medical centres, using nothing from the request's fields.
 */
import { ok } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'
import { answersEnglish } from '../http/english_answers.ts'

export const medicalCenter: Controller = {
  get_medical_center: answersEnglish(({ repos }) => ok({ data: repos.outreach.medicalCenters() })),
}
