import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseFile } from '../app.ts'
import { demoEnglish } from '../seed/english.ts'
import { startServer, type Answer, type TestServer } from './harness.ts'

let server: TestServer
let user: { uid: number; token: string }
beforeAll(async () => {
  server = await startServer()
  user = await server.login()
})
afterAll(() => server.close())

const ENGLISH = new Map(demoEnglish())
const HAN = /\p{Script=Han}/u
// The words a phone sends back as they are: they never change with the language.
const SENT_BACK = /^(星期[一二三四五六日]|上午|下午)$/
// Answer fields that stay Chinese in English by design: messages, and values the phone compares.
const KEPT = new Set(['msg', 'check_type', 'dispatch'])

/**
 * Walks a Chinese and an English answer together: the same shape, the same numbers, and each
 * text either the same or the demo data's English for it.
 */
function expectSameButEnglish(chinese: unknown, english: unknown, path = ''): void {
  if (typeof chinese === 'string') {
    if (english !== chinese) expect([path, english]).toEqual([path, ENGLISH.get(chinese)])
    return
  }
  if (chinese === null || typeof chinese !== 'object') {
    expect([path, english]).toEqual([path, chinese])
    return
  }
  expect(Object.keys(english as object)).toEqual(Object.keys(chinese))
  for (const [key, value] of Object.entries(chinese))
    expectSameButEnglish(value, (english as Record<string, unknown>)[key], `${path}.${key}`)
}

/** The texts of an answer still written in Chinese, apart from the ones kept so by design. */
function chineseLeft(value: unknown, key = ''): string[] {
  if (typeof value === 'string')
    return HAN.test(value) && !SENT_BACK.test(value) && !KEPT.has(key) ? [`${key}: ${value}`] : []
  if (Array.isArray(value)) return value.flatMap((item) => chineseLeft(item, key))
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, item]) => chineseLeft(item, k))
  return []
}

const read = (c: string, a: string, fields: Record<string, string | number>, lang?: string) =>
  server.call(c, a, lang === undefined ? fields : { ...fields, lang }, user.token)

describe('reads asked in English', () => {
  it.each([
    [
      'Hospital',
      'get_clinic_v3',
      {},
      ['Velmora Medical Centre (Kwun Tong)', 'Kowloon', 'Dr Chan Chi Ming', 'Health Check'],
    ],
    [
      'Hospital',
      'get_all_doctor_V2',
      {},
      ['Dr Lee Wai Sum', 'Cardiology', 'Consultant in Urology, Velmora Medical Group'],
    ],
    ['Hospital', 'get_hospital', {}, ['Velmora Specialist Medical Centre (Sha Tin)']],
    ['Service', 'get_all_specialist_type', {}, ['Ear, Nose & Throat', 'Paediatrics']],
    [
      'Service',
      'get_specialist_service_by_type',
      { service_type: '心臟科' },
      ['Dr Chan Chi Ming', 'AM: 9:00 - 13:00, PM: 14:30 - 18:00', 'FHKAM (Cardiology)'],
    ],
  ] as const)(
    '%s %s answers the demo data in English and nothing else changes',
    async (c, a, fields, expected) => {
      const chinese = await read(c, a, fields)
      const english = await read(c, a, fields, 'en')
      expect(chinese.rc).toBe(1)
      expectSameButEnglish(chinese, english)
      expect(chineseLeft(english)).toEqual([])
      const text = JSON.stringify(english)
      for (const words of expected) expect(text).toContain(JSON.stringify(words).slice(1, -1))
      expect(JSON.stringify(chinese)).not.toContain(expected[0])
    },
  )

  it('answers Chinese, byte for byte, to a read without lang or with any other value', async () => {
    const plain = await server.app.inject({
      method: 'POST',
      url: '/api-server?c=Hospital&a=get_clinic_v3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    for (const lang of ['zh', 'EN', 'en-HK', '']) {
      const other = await server.app.inject({
        method: 'POST',
        url: '/api-server?c=Hospital&a=get_clinic_v3',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `lang=${lang}`,
      })
      expect(other.body).toBe(plain.body)
    }
    expect(plain.body).toContain('澄嶼醫療中心(觀塘)')
    expect(plain.body).not.toContain('Kwun Tong')
  })

  it('finds a specialty by the title it was shown in either language', async () => {
    const ids = (answer: Answer) =>
      (answer.data as { doctor: { ID: number } }[]).map((record) => record.doctor.ID)
    const chinese = await read('Service', 'get_specialist_service_by_type', {
      service_type: '心臟科',
    })
    const english = await read(
      'Service',
      'get_specialist_service_by_type',
      { service_type: 'Cardiology' },
      'en',
    )
    // A list shown in English, asked from again after the phone went back to Chinese.
    const switched = await read('Service', 'get_specialist_service_by_type', {
      service_type: 'Cardiology',
    })
    expect(ids(chinese).length).toBeGreaterThan(0)
    expect(ids(english)).toEqual(ids(chinese))
    expect(switched).toEqual(chinese)
  })

  it('keeps what the phone sends back and compares: ids, weekday words, start times', async () => {
    const english = await read(
      'Service',
      'get_specialist_service_by_type',
      { service_type: '骨科' },
      'en',
    )
    const clinics = (
      english.data as {
        doctor: { clinic: { ID: number; calendar: { title: string; am_slot: unknown }[] }[] }
      }[]
    ).flatMap((record) => record.doctor.clinic)
    expect(clinics.length).toBeGreaterThan(0)
    for (const clinic of clinics) {
      expect(clinic.ID).toEqual(expect.any(Number))
      for (const day of clinic.calendar) {
        expect(day.title).toMatch(/^星期[一二三四五六日]$/)
        if (Array.isArray(day.am_slot)) expect(day.am_slot[0]).toBe('9:00am')
      }
    }
    // No text a phone sends back or compares has an English of its own.
    for (const source of ENGLISH.keys()) expect(source).not.toMatch(SENT_BACK)
  })

  it('answers in Chinese a record that has no English', async () => {
    const db = new Database(databaseFile(server.settings))
    try {
      db.prepare(
        `INSERT INTO clinics (id, area_id, name, image, service_types_json, details, phone, phone2, hours_json)
         VALUES (99, 1, '澄嶼醫療中心(新開)', '', '["普通科"]', '九龍新開路1號', '2000 0000', '', '[]')`,
      ).run()
    } finally {
      db.close()
    }
    const english = await read('Hospital', 'get_clinic_v3', {}, 'en')
    const added = (english.address_data_v2 as Record<string, unknown>[]).find(
      (c) => c.address === 99,
    )
    expect(added).toMatchObject({
      address_name: '澄嶼醫療中心(新開)',
      address_details: '九龍新開路1號',
      address_area: 'Kowloon',
      address_service_type_list: ['General Practice'],
    })
  })
})

describe("a user's records asked in English", () => {
  it('give the doctor, specialty and clinic in English and keep what the user gave', async () => {
    const fields = { user_id: user.uid }
    const chinese = await read('Appoint', 'get_appointment_v2', fields)
    const english = await read('Appoint', 'get_appointment_v2', fields, 'en')
    expectSameButEnglish(chinese, english)
    const first = (english.data as Record<string, unknown>[])[0]!
    const before = (chinese.data as Record<string, unknown>[])[0]!
    expect(first.doctor_name).toMatch(/^Dr [A-Z]/)
    expect(first.hospital_name).toMatch(/^Velmora /)
    expect(first.doctor_type).not.toMatch(HAN)
    for (const key of ['patient_name', 'date', 'weekday', 'time', 'status', 'id'])
      expect([key, first[key]]).toEqual([key, before[key]])
    expect(first.patient_name).toBe('陳小明')
  })

  it('files an outreach booking made from English lists in Chinese and reads it back in either', async () => {
    const booking = {
      clinic_area: 'New Territories',
      clinic_address: 'Velmora Medical Centre (Tsuen Wan)',
      appoint_service: 'Cardiology',
      appoint_date: new Date(Date.now() + 8 * 3600e3 + 5 * 86400e3).toISOString().slice(0, 10),
      appoint_time: '上午',
      patient_name: '黃大文',
      patient_iphone: '91234567',
      patient_email: 'tai.man@example.com',
      patient_content: 'New Territories',
      user_id: user.uid,
    }
    expect((await server.call('Service', 'velmora_service', booking, user.token)).rc).toBe(1)
    const newest = async (lang?: string) =>
      (
        (await read('Service', 'get_velmora_service', { user_id: user.uid }, lang)).data as Record<
          string,
          unknown
        >[]
      )[0]!
    expect(await newest()).toMatchObject({
      clinic_area: '新界',
      clinic_address: '澄嶼醫療中心(荃灣)',
      appoint_service: '心臟科',
      clinic_details: '新界荃灣楊屋道18號荃新天地二期6樓',
      appoint_time: '上午',
    })
    expect(await newest('en')).toMatchObject({
      clinic_area: 'New Territories',
      clinic_address: 'Velmora Medical Centre (Tsuen Wan)',
      appoint_service: 'Cardiology',
      clinic_details: '6/F, Citywalk 2, 18 Yeung Uk Road, Tsuen Wan, New Territories',
      appoint_time: '上午',
      patient_name: '黃大文',
      patient_content: 'New Territories',
    })
  })
})
