/*
 * Hands out doctors, hospitals and the clinic directory; the directory goes out without the data
 * wrapper the others have.
 */
import { ok } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'

export const hospital: Controller = {
  get_all_doctor_V2: ({ repos }) => ok({ data: repos.directory.allDoctors() }),
  get_hospital: ({ repos }) => ok({ data: repos.directory.hospitals() }),
  get_clinic_v3: ({ repos }) => ok(repos.directory.clinicDirectory()),
}
