/*
 * Serves the directory's doctors, hospitals and clinics as lists to read; the clinic directory is
 * the whole answer, while the others sit under data.
 */
import { ok } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'
import { answersEnglish } from '../http/english_answers.ts'

export const hospital: Controller = {
  get_all_doctor_V2: answersEnglish(({ repos }) => ok({ data: repos.directory.allDoctors() })),
  get_hospital: answersEnglish(({ repos }) => ok({ data: repos.directory.hospitals() })),
  get_clinic_v3: answersEnglish(({ repos }) => ok(repos.directory.clinicDirectory())),
}
