/*
 * Asks the API the same questions in Chinese and with lang=en and checks that English changes the
 * wording and nothing else. One server and one logged-in user serve the whole run, and the
 * Chinese-to-English map is loaded from that server's database before the first test. Pairs of
 * answers go through expectSameButEnglish, which takes that map as the only allowed difference,
 * and chineseLeft finds texts that stayed Chinese. Order matters: later tests add records and a
 * booking, and the last one empties english_texts.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, databaseFile } from '../app.ts'
import { startServer, type Answer, type TestServer } from './harness.ts'

let server: TestServer
let user: { uid: number; token: string }
/**
 * Chinese source text to its English. It is filled once and kept in memory, so it still holds the
 * pairs after the last test deletes the rows they came from.
 */
const ENGLISH = new Map<string, string>()
beforeAll(async () => {
  server = await startServer()
  user = await server.login()
  // A second connection beside the server's own, opened read-only because this step must not alter
  // the data under test.
  const db = new Database(databaseFile(server.settings), { readonly: true })
  try {
    const rows = db.prepare('SELECT source, english FROM english_texts').all() as {
      source: string
      english: string
    }[]
    for (const row of rows) ENGLISH.set(row.source, row.english)
  } finally {
    // Runs even if the query throws, so a failed setup does not keep the database file open.
    db.close()
  }
})
afterAll(() => server.close())

/**
 * One Han character anywhere makes a text count as Chinese, even among English words. The u flag
 * is needed for \p, and without a g flag test() keeps no position between calls.
 */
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
    // An equal text passes without a lookup. A differing one must be the map's English, and a
    // source the map lacks gives undefined and fails. The path stands in the pair so that a
    // failure shows where it was, such as ".data.0.doctor_name".
    if (english !== chinese) expect([path, english]).toEqual([path, ENGLISH.get(chinese)])
    return
  }
  // null has the type "object", so it must be caught here, before Object.keys would throw on it.
  // Numbers and booleans have to be identical in both answers.
  if (chinese === null || typeof chinese !== 'object') {
    expect([path, english]).toEqual([path, chinese])
    return
  }
  // The key lists are compared in order. For arrays the keys are the indexes, so a list that is
  // longer or shorter in English fails here, before the loop below, which walks only the Chinese
  // keys.
  expect(Object.keys(english as object)).toEqual(Object.keys(chinese))
  for (const [key, value] of Object.entries(chinese))
    expectSameButEnglish(value, (english as Record<string, unknown>)[key], `${path}.${key}`)
}

/** The texts of an answer still written in Chinese, apart from the ones kept so by design. */
function chineseLeft(value: unknown, key = ''): string[] {
  if (typeof value === 'string')
    return HAN.test(value) && !SENT_BACK.test(value) && !KEPT.has(key) ? [`${key}: ${value}`] : []
  // Items carry the name of the field that holds the list, so a list under a kept name is excused
  // as a whole.
  if (Array.isArray(value)) return value.flatMap((item) => chineseLeft(item, key))
  // Each nested value takes its own key from here on. The first test drops null, which falls
  // through to the empty result.
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, item]) => chineseLeft(item, k))
  return []
}

/**
 * Without lang the field is left out altogether instead of being sent empty, which makes the plain
 * call the Chinese reference. The token goes along on each read, so the same helper serves the
 * user's own records.
 */
const read = (c: string, a: string, fields: Record<string, string | number>, lang?: string) =>
  server.call(c, a, lang === undefined ? fields : { ...fields, lang }, user.token)

describe('reads asked in English', () => {
  // A row holds c, a, the fields to send and phrases the English answer must contain. The first
  // phrase must also be missing from the Chinese answer, so a new row has to lead with one that
  // the Chinese data does not show.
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
    ['Service', 'get_all_service', {}, ['Common Services', 'Corporate Health']],
    [
      'Service',
      'get_all_service_by_type',
      { s_type: 'common' },
      ['General Outpatient Clinic', 'How It Works', 'alt="Vaccination"', 'Dr Ho Ka Yan'],
    ],
    [
      'MedicalCenter',
      'get_medical_center',
      {},
      ['Cystoscopy', 'Attending Doctor, Day Care Centre'],
    ],
    ['Shop', 'get_check_type', {}, ['Senior Health Check Plan', 'Before Your Health Check']],
    [
      'Shop',
      'get_plan_type',
      { plan_the_type: 'compare', plan_the_title: '男士健康檢查計劃' },
      ["Men's Health Check Plan-Men-Select", 'Prostate-Specific Antigen', 'Echocardiogram'],
    ],
    [
      'Shop',
      'get_plan_type',
      { plan_the_type: 'self', plan_the_title: '自選身體檢查' },
      ['Optional Health Checks-Bowel Cancer Screening', 'Performed by professional medical staff'],
    ],
    [
      'Shop',
      'get_plan_type',
      { plan_the_type: 'self', plan_the_title: '健康檢查須知' },
      ['<h3>Report</h3>'],
    ],
    ['Shop', 'get_all_vaccin', {}, ['Chickenpox Vaccine', '2 oral doses']],
    ['Shop', 'get_vaccin_product', { v_type: '嬰幼兒疫苗' }, ['Oral Rotavirus Vaccine']],
    ['BannerImg', 'get_app_index_banner', {}, ['Seasonal Influenza Vaccine (Quadrivalent)']],
    [
      'ShopBanner',
      'get_app_index_product',
      {},
      ['Multivitamin Tablets (60)', 'Free delivery within Hong Kong.'],
    ],
    ['News', 'get_all_news', {}, ['Tips to prevent heatstroke this summer']],
    ['Shop', 'get_product_by_search', { search_value: '疫苗' }, ['Hepatitis A Vaccine (Children)']],
    [
      'Shop',
      'getCartProduct',
      {
        cart_data: JSON.stringify([
          { pid: 13, qty: 1 },
          { pid: 2, qty: 2 },
        ]),
      },
      ['Digital Blood Pressure Monitor', 'Upper arm'],
    ],
    ['Content', 'get_statement', { name: 'privacy' }, ['Personal Data (Privacy) Ordinance']],
  ] as const)(
    '%s %s answers the demo data in English and nothing else changes',
    async (c, a, fields, expected) => {
      const chinese = await read(c, a, fields)
      const english = await read(c, a, fields, 'en')
      // Two identical refusals would pass the comparison below, so the read must first be known to
      // have succeeded.
      expect(chinese.rc).toBe(1)
      expectSameButEnglish(chinese, english)
      // The comparison accepts a text that is the same in both answers, so one left in Chinese
      // would slip past it. This line catches that.
      expect(chineseLeft(english)).toEqual([])
      const text = JSON.stringify(english)
      // The phrase is escaped the way the answer's JSON is, then loses its outer quotes:
      // alt="Vaccination" is looked for as alt=\"Vaccination\". A plain search would miss any
      // phrase with a quote in it.
      for (const words of expected) expect(text).toContain(JSON.stringify(words).slice(1, -1))
      expect(JSON.stringify(chinese)).not.toContain(expected[0])
    },
  )

  it('answers Chinese, byte for byte, to a read without lang or with any other value', async () => {
    // Injected directly because the raw body is needed here, not a parsed answer in which spacing
    // and escapes are lost.
    const plain = await server.app.inject({
      method: 'POST',
      url: '/api-server?c=Hospital&a=get_clinic_v3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    // Only the exact value "en" may switch the language: capitals, a region suffix and an empty
    // value all count as no request for English.
    for (const lang of ['zh', 'EN', 'en-HK', '']) {
      const other = await server.app.inject({
        method: 'POST',
        url: '/api-server?c=Hospital&a=get_clinic_v3',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `lang=${lang}`,
      })
      expect(other.body).toBe(plain.body)
    }
    // Equal bodies alone would also pass if they were all in English, so the reference itself is
    // checked to be Chinese.
    expect(plain.body).toContain('澄嶼醫療中心(觀塘)')
    expect(plain.body).not.toContain('Kwun Tong')
  })

  it('finds a specialty by the title it was shown in either language', async () => {
    // Doctor ids do not depend on the language, so they show that the same records came back in
    // the same order.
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
    // Two empty lists would be equal too, so the search must have found something.
    expect(ids(chinese).length).toBeGreaterThan(0)
    expect(ids(english)).toEqual(ids(chinese))
    // The whole answer is compared: the English title selects the records, but without lang the
    // texts come back in Chinese.
    expect(switched).toEqual(chinese)
  })

  it('keeps what the phone sends back and compares: ids, weekday words, times, categories, prices', async () => {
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
    // Without this, an empty answer would skip the loop below and prove nothing.
    expect(clinics.length).toBeGreaterThan(0)
    for (const clinic of clinics) {
      expect(clinic.ID).toEqual(expect.any(Number))
      for (const day of clinic.calendar) {
        expect(day.title).toMatch(/^星期[一二三四五六日]$/)
        // am_slot is not a list on every day, so only days with a list have their first time
        // checked.
        if (Array.isArray(day.am_slot)) expect(day.am_slot[0]).toBe('9:00am')
      }
    }
    // The plan categories and the delivery word are compared with the phone's own words.
    const field = (answer: Answer, key: string) =>
      (answer.data as Record<string, unknown>[]).map((record) => record[key])
    const plans = await read('Shop', 'get_check_type', {}, 'en')
    expect(field(plans, 'check_type')).toEqual(
      field(await read('Shop', 'get_check_type', {}), 'check_type'),
    )
    expect(field(plans, 'check_type')).toContain('男士健康檢查')
    const vaccines = await read('Shop', 'get_all_vaccin', {}, 'en')
    // The set folds equal values together, so this holds only if there is at least one vaccine and
    // each one says 否.
    expect(new Set(field(vaccines, 'dispatch'))).toEqual(new Set(['否']))
    expect(field(vaccines, 'product_price')).toEqual(
      field(await read('Shop', 'get_all_vaccin', {}), 'product_price'),
    )
    // No text a phone sends back or compares has an English of its own.
    for (const source of ENGLISH.keys()) expect(source).not.toMatch(SENT_BACK)
  })

  it('answers in Chinese a record that has no English', async () => {
    // The rows are written straight into the running server's database file and get no entry in
    // english_texts. They stay there for the tests that follow.
    const db = new Database(databaseFile(server.settings))
    try {
      // Area 1 and 普通科 already have an English, while the name and address do not, so one record
      // shows both cases.
      db.prepare(
        `INSERT INTO clinics (id, area_id, name, image, service_types_json, details, phone, phone2, hours_json)
         VALUES (99, 1, '澄嶼醫療中心(新開)', '', '["普通科"]', '九龍新開路1號', '2000 0000', '', '[]')`,
      ).run()
    } finally {
      db.close()
    }
    const db2 = new Database(databaseFile(server.settings))
    try {
      db2
        .prepare(
          `INSERT INTO products (id, name, price_cents, img, description, detail, specification, sales,
             gallery_json, vaccine_kind, dispatch, banner_sort, featured_sort, sort)
           VALUES (99, '新到貨口罩', 1000, '', '', '', '1盒', 0, '[]', NULL, 1, NULL, NULL, 99)`,
        )
        .run()
    } finally {
      db2.close()
    }
    const found = await read('Shop', 'get_product_by_search', { search_value: '口罩' }, 'en')
    // An exact list: both masks, in this order and nothing else, although only the first has an
    // English name.
    expect((found.data as { product_name: string }[]).map((p) => p.product_name)).toEqual([
      'Surgical Masks (50)',
      '新到貨口罩',
    ])
    const english = await read('Hospital', 'get_clinic_v3', {}, 'en')
    // The address field carries the clinic's id, here the 99 inserted above.
    const added = (english.address_data_v2 as Record<string, unknown>[]).find(
      (c) => c.address === 99,
    )
    // The fallback works text by text: the new name and address stay Chinese while the area and
    // service type beside them are in English.
    expect(added).toMatchObject({
      address_name: '澄嶼醫療中心(新開)',
      address_details: '九龍新開路1號',
      address_area: 'Kowloon',
      address_service_type_list: ['General Practice'],
    })
  })
})

describe('searches and lookups in English', () => {
  const names = (answer: Answer) =>
    (answer.data as { product_name: string }[]).map((product) => product.product_name)

  // Part of a name is enough and case does not count: "MASK" finds "Surgical Masks (50)". The row
  // for "100%" expects no product at all.
  it.each([
    ['vaccine', ['Shingles Vaccine (Recombinant)', 'Chickenpox Vaccine']],
    ['MASK', ['Surgical Masks (50)']],
    ['hepatitis a', ['Hepatitis A Vaccine (Children)']],
    ['100%', []],
  ] as const)('finds products by their English name in English: %s', async (typed, expected) => {
    const english = await read('Shop', 'get_product_by_search', { search_value: typed }, 'en')
    expect(names(english)).toEqual(expect.arrayContaining([...expected]))
    // arrayContaining with an empty list accepts any answer, so the row that expects nothing needs
    // an exact check of its own.
    if (expected.length === 0) expect(names(english)).toEqual([])
    // Chinese reads match the Chinese names only, as they always have.
    expect(names(await read('Shop', 'get_product_by_search', { search_value: typed }))).toEqual([])
  })

  it('still finds products by their Chinese name, in either script, when asked in English', async () => {
    const traditional = await read(
      'Shop',
      'get_product_by_search',
      { search_value: '帶狀疱疹' },
      'en',
    )
    const simplified = await read(
      'Shop',
      'get_product_by_search',
      { search_value: '带状疱疹' },
      'en',
    )
    // An exact list, so the search in Chinese script must find this one product and show it by its
    // English name.
    expect(names(traditional)).toEqual(['Shingles Vaccine (Recombinant)'])
    expect(names(simplified)).toEqual(names(traditional))
  })

  // A row holds c, a, the fixed fields, the name of the field that carries the title, and that
  // title in Chinese and in English.
  it.each([
    [
      'Shop',
      'get_plan_type',
      { plan_the_type: 'compare' },
      'plan_the_title',
      '女士健康檢查計劃',
      "Women's Health Check Plan",
    ],
    ['Shop', 'get_vaccin_product', {}, 'v_type', '兒童疫苗', "Children's Vaccines"],
    ['Service', 'get_specialist_service_by_type', {}, 'service_type', '眼科', 'Ophthalmology'],
  ] as const)(
    '%s %s finds the same records by the English %s',
    async (c, a, fields, field, chinese, english) => {
      // Both reads ask for English, so the only difference between them is the language of the
      // title sent.
      const byChinese = await read(c, a, { ...fields, [field]: chinese }, 'en')
      const byEnglish = await read(c, a, { ...fields, [field]: english }, 'en')
      // Makes sure the equal answers are not merely two empty ones.
      expect((byChinese.data as unknown[]).length).toBeGreaterThan(0)
      expect(byEnglish).toEqual(byChinese)
    },
  )
})

describe("a user's records asked in English", () => {
  it('give the doctor, specialty and clinic in English and keep what the user gave', async () => {
    const fields = { user_id: user.uid }
    const chinese = await read('Appoint', 'get_appointment_v2', fields)
    const english = await read('Appoint', 'get_appointment_v2', fields, 'en')
    expectSameButEnglish(chinese, english)
    // The exclamation mark checks nothing at run time. If the user had no appointment, reading
    // doctor_name below would throw and fail the test.
    const first = (english.data as Record<string, unknown>[])[0]!
    const before = (chinese.data as Record<string, unknown>[])[0]!
    expect(first.doctor_name).toMatch(/^Dr [A-Z]/)
    expect(first.hospital_name).toMatch(/^Velmora /)
    expect(first.doctor_type).not.toMatch(HAN)
    // These belong to the user or are compared by the phone, so they must not change, the Chinese
    // weekday included. The key is in each pair so that a failure names the field.
    for (const key of ['patient_name', 'date', 'weekday', 'time', 'status', 'id'])
      expect([key, first[key]]).toEqual([key, before[key]])
    expect(first.patient_name).toBe('陳小明')
  })

  // The last column lists fields that must hold no Chinese. Orders name none and rely on the
  // checks of the whole answer.
  it.each([
    ['Examination', 'get_all_examination', ['examine_title', 'hospital_name', 'hospital_address']],
    ['Cart', 'get_all_order', []],
  ] as const)(
    "%s %s gives the group's texts in English, nothing else changed",
    async (c, a, keys) => {
      const fields = { user_id: user.uid }
      const chinese = await read(c, a, fields)
      const english = await read(c, a, fields, 'en')
      expectSameButEnglish(chinese, english)
      // An answer left wholly in Chinese would pass the comparison above, so at least one text
      // must differ.
      expect(JSON.stringify(english)).not.toEqual(JSON.stringify(chinese))
      for (const record of english.data as Record<string, unknown>[])
        for (const key of keys)
          expect([key, record[key]]).not.toEqual([key, expect.stringMatching(HAN)])
    },
  )

  it('gives the doctor of a booking to move in English, the booking as it is', async () => {
    const list = await read('Appoint', 'get_appointment_v2', { user_id: user.uid })
    const movable = (list.data as { id: number; movable: boolean }[]).find((b) => b.movable)
    // The next lines use the booking's id, so a list without a movable booking should fail here
    // with a clear cause.
    expect(movable).toBeDefined()
    const fields = { appointment_id: movable!.id }
    const chinese = await read('Appoint', 'get_reschedule_choice', fields)
    const english = await read('Appoint', 'get_reschedule_choice', fields, 'en')
    expect(chinese.rc).toBe(1)
    expectSameButEnglish(chinese, english)
    const { appointment, service } = english.data as {
      appointment: Record<string, unknown>
      service: unknown
    }
    // The booking part must equal the Chinese answer exactly, with no text in it put into English,
    // unlike the service part beside it.
    expect(appointment).toEqual((chinese.data as { appointment: unknown }).appointment)
    // Searching the serialised text finds a doctor's title at any depth of the service.
    expect(JSON.stringify(service)).toMatch(/"title":"Dr [A-Z]/)
    expect(chineseLeft(service)).toEqual([])
  })

  it('files an outreach booking made from English lists in Chinese and reads it back in either', async () => {
    // Area, clinic and service are sent as an English list shows them. The note is deliberately
    // the same words as an area name, to show that the user's own text is not converted. The date
    // is five days ahead in Hong Kong: at 20:00 UTC on 1 January, adding 8 hours gives 2 January
    // there, so the result is 7 January.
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
    // Takes the first record, so it depends on the list putting the booking just filed at the top.
    const newest = async (lang?: string) =>
      (
        (await read('Service', 'get_velmora_service', { user_id: user.uid }, lang)).data as Record<
          string,
          unknown
        >[]
      )[0]!
    // The stored names are the Chinese ones, although English was sent. clinic_details was not
    // sent at all, so the answer takes it from the clinic.
    expect(await newest()).toMatchObject({
      clinic_area: '新界',
      clinic_address: '澄嶼醫療中心(荃灣)',
      appoint_service: '心臟科',
      clinic_details: '新界荃灣楊屋道18號荃新天地二期6樓',
      appoint_time: '上午',
    })
    // The same booking read in English gets its list texts back in English, while the time word,
    // the patient's name and the note stay as given.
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

// Kept last because it empties the table that the other English reads depend on.
it('gives a database made before the English existed the demo data English at the next start', async () => {
  const db = new Database(databaseFile(server.settings))
  try {
    db.prepare('DELETE FROM english_texts').run()
  } finally {
    db.close()
  }
  // The server is still running and now finds no English, so the specialties come back in Chinese
  // even with lang=en.
  const before = await read('Service', 'get_all_specialist_type', {}, 'en')
  expect(JSON.stringify(before)).toContain('心臟科')
  // A second app on the same settings opens the same database file, and its start puts the English
  // back.
  const restarted = await build(server.settings)
  try {
    const answer = await restarted.inject({
      method: 'POST',
      url: '/api-server?c=Service&a=get_all_specialist_type',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'lang=en',
    })
    // The first server was not restarted, yet it must agree with the new one, because it reads the
    // refilled table.
    expect(answer.json<Answer>()).toEqual(
      await read('Service', 'get_all_specialist_type', {}, 'en'),
    )
    expect(answer.body).toContain('Cardiology')
  } finally {
    await restarted.close()
  }
})
