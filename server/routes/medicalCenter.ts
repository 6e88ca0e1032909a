/*
 * Lists the medical centres; the handler ignores who is calling.
 */
import { ok } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'

export const medicalCenter: Controller = {
  get_medical_center: ({ repos }) => ok({ data: repos.outreach.medicalCenters() }),
}
