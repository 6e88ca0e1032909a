/*
 * Books a specialist visit straight over HTTP, with no page involved, so a test can start from a
 * booking that already exists. A slot is looked up in the doctor list the backend answers, then
 * posted as a multipart form under the account's token. Callers can take the raw answer, refusals
 * included, or have success checked and get just the id.
 */
import { expect } from '@playwright/test'
import type { Account } from './fixtures'
import { medicalCardPicture, referralLetterPicture } from './pictures'

export interface SpecialistSlot {
  doctor_id: number
  clinic_id: number
  date: string
  weekday: string
  time: string
}

/**
 * A specialist booking sent as the patient form sends it; answers the backend's answer, whose
 * `data.id` is the new booking's.
 */
export async function uploadBooking(
  baseURL: string,
  account: Account,
  slot: SpecialistSlot,
): Promise<{ rc: number; msg: string; data?: { id: number } }> {
  const form = new FormData()
  const fields = {
    seek_date: slot.date,
    seek_weekday: slot.weekday,
    seek_time: slot.time,
    doctor_id: String(slot.doctor_id),
    clinic_id: String(slot.clinic_id),
    surname: 'CHAN',
    en_name: 'Tai Man',
    cn_name: '陳大文',
    email: 'taiman@example.hk',
    iphone: '61234567',
    sex: '男',
    uid: account.uid,
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  for (const [name, picture] of [
    ['medical_card', medicalCardPicture()],
    ['referral_letter', referralLetterPicture()],
  ] as const) {
    // Without the third argument the file part would be sent under the default name `blob`.
    form.append(
      name,
      new Blob([new Uint8Array(picture.buffer)], { type: picture.mimeType }),
      picture.name,
    )
  }
  // No Content-Type is set here: fetch writes it from the form together with the multipart
  // boundary, which a header given by hand would lack.
  const response = await fetch(`${baseURL}/api-server/?c=Service&a=submit_seek_doctor`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}` },
    body: form,
  })
  return (await response.json()) as { rc: number; msg: string; data?: { id: number } }
}

/** Books the slot and answers the booking's id. */
export async function bookedId(baseURL: string, account: Account, slot: SpecialistSlot) {
  const answer = await uploadBooking(baseURL, account, slot)
  // An `rc` other than 1 fails the test here with the backend's `msg` as the message, before
  // `data` is read.
  expect(answer.rc, answer.msg).toBe(1)
  return answer.data!.id
}

/** The first cardiologist's Wednesday `day` at his specialist centre, at a start time. */
export async function cardiologistWednesday(
  baseURL: string,
  day: string,
  time: string,
): Promise<SpecialistSlot> {
  const response = await fetch(`${baseURL}/api-server?c=Service&a=get_specialist_service_by_type`, {
    method: 'POST',
    body: new URLSearchParams({ service_type: '心臟科' }),
  })
  const { data } = (await response.json()) as {
    data: { doctor: { ID: number; title: string; clinic: { ID: number; title: string }[] } }[]
  }
  // Doctor and clinic are matched by their exact titles; if either is absent, reading its fields
  // throws a TypeError.
  const doctor = data.find((record) => record.doctor.title === '陳志明')!.doctor
  const clinic = doctor.clinic.find((c) => c.title === '澄嶼專科醫療中心(尖沙咀)')!
  // The weekday is fixed, not worked out from `day`, so the caller must pass the date of a
  // Wednesday.
  return { doctor_id: doctor.ID, clinic_id: clinic.ID, date: day, weekday: '星期三', time }
}
