/*
 * Calls the catalogue, search, pricing and cart operations without a token and checks the shape of
 * what comes back. One server serves all the tests, and since they only read, their order does not
 * matter. Answers pass through a helper that insists on an array before any record is looked at.
 * The later groups check the envelope around every answer: refusals still come with HTTP status
 * 200, and rc with a message tells the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The cast checks nothing at run time, so the assertion before it is what makes a missing list
 * fail here and not as a puzzling error further on.
 */
const list = (value: unknown) => {
  expect(Array.isArray(value)).toBe(true)
  return value as Record<string, unknown>[]
}

describe('public catalogue operations', () => {
  // Each row gives the controller, the action, the fields to send and the keys every record must
  // have. Records may carry more keys than these.
  it.each([
    ['Hospital', 'get_all_doctor_V2', {}, ['id', 'name', 'type', 'doctor_image', 'content2']],
    ['Hospital', 'get_hospital', {}, ['ID', 'name']],
    ['Service', 'get_all_specialist_type', {}, ['title', 'icon', 'img']],
    ['Service', 'get_specialist_service_by_type', { service_type: '心臟科' }, ['type', 'doctor']],
    [
      'Service',
      'get_all_service_by_type',
      { s_type: 'common' },
      ['title', 'img', 'content', 'custom_name', 'custom_content', 'doctor', 'clinic'],
    ],
    ['MedicalCenter', 'get_medical_center', {}, ['img', 'content', 'more']],
    ['BannerImg', 'get_app_index_banner', {}, ['id', 'img_url', 'product_name']],
    ['ShopBanner', 'get_app_index_product', {}, ['id', 'product_name', 'img_url', 'product_price']],
    ['News', 'get_all_news', {}, ['img', 'title', 'content', 'date']],
    [
      'Shop',
      'get_product_by_search',
      { search_value: '疫苗' },
      ['id', 'product_name', 'product_price'],
    ],
    ['Shop', 'get_check_type', {}, ['title', 'type', 'img', 'check_type']],
    [
      'Shop',
      'get_plan_type',
      { plan_the_type: 'compare', plan_the_title: '男士健康檢查計劃' },
      ['ID', 'title', 'price', 'base_array', 'test_array', 'other_array'],
    ],
    ['Shop', 'get_all_vaccin', {}, ['id', 'product_name', 'product_price', 'img_url', 'gallery']],
    ['Shop', 'get_vaccin_product', { v_type: '兒童疫苗' }, ['id', 'product_name']],
  ] as const)(
    '%s %s answers rc 1 and a non-empty data list of records',
    async (c, a, fields, keys) => {
      const answer = await server.call(c, a, fields)
      expect(answer.rc).toBe(1)
      const records = list(answer.data)
      // Without this, an empty list would pass, as the loop below would check nothing.
      expect(records.length).toBeGreaterThan(0)
      for (const record of records)
        expect(Object.keys(record)).toEqual(expect.arrayContaining([...keys]))
    },
  )

  it('answers the clinic directory in four top-level lists that refer to each other', async () => {
    const answer = await server.call('Hospital', 'get_clinic_v3')
    expect(answer.rc).toBe(1)
    const clinics = list(answer.address_data_v2)
    const specialties = list(answer.type_data)
    const entries = list(answer.data)
    expect(list(answer.address_data).map((a) => a.address_area)).toContain('黃大仙')
    // Clinics are referred to by their address value and specialties by ID. A Set compares without
    // conversion, so 3 and "3" would not match: both lists must use the same type.
    const clinicIds = new Set(clinics.map((c) => c.address))
    const specialtyIds = new Set(specialties.map((s) => s.ID))
    for (const entry of entries) {
      expect(clinicIds.has(entry.address)).toBe(true)
      expect(specialtyIds.has(entry.type)).toBe(true)
    }
    // Both sorts of clinic, with and without this value, have to be in the data, so a client has
    // to handle each.
    expect(clinics.some((c) => c.address_call_v2 !== '')).toBe(true)
    expect(clinics.some((c) => c.address_call_v2 === '')).toBe(true)
  })

  it('gives the service type map with "common" first, as data[0].array', async () => {
    const answer = await server.call('Service', 'get_all_service')
    const map = list(answer.data)[0]?.array as Record<string, string>
    // Key order carries meaning here. JavaScript keeps text keys in the order they were added, but
    // would move a key that looks like a whole number to the front.
    expect(Object.keys(map)[0]).toBe('common')
  })

  it('finds the same products whichever script the search is typed in', async () => {
    const names = async (search_value: string) =>
      list((await server.call('Shop', 'get_product_by_search', { search_value })).data).map(
        (p) => (p as { product_name: string }).product_name,
      )
    for (const [traditional, simplified] of [
      ['帶狀疱疹', '带状疱疹'],
      ['維他命', '维他命'],
    ] as const) {
      const found = await names(traditional)
      // Checked before the comparison, because two empty lists would agree as well. The search
      // term is passed along to show which pair failed.
      expect(found.length, traditional).toBeGreaterThan(0)
      expect(await names(simplified)).toEqual(found)
    }
  })

  it('answers empty lists for unknown keys rather than refusing', async () => {
    // A lone % matches everything when used as an SQL LIKE pattern, and the quoted text would
    // change a query it was pasted into. An empty list shows that both were searched for as plain
    // text.
    for (const [c, a, fields] of [
      ['Shop', 'get_vaccin_product', { v_type: '不存在' }],
      ['Service', 'get_specialist_service_by_type', { service_type: '不存在' }],
      ['Shop', 'get_product_by_search', { search_value: '%' }],
      ['Shop', 'get_product_by_search', { search_value: "' OR 1=1 --" }],
    ] as const) {
      const answer = await server.call(c, a, fields)
      expect([answer.rc, answer.data]).toEqual([1, []])
    }
  })

  it('prices variants with get_examination_price and refuses unknown ones', async () => {
    const plan = await server.call('Shop', 'get_plan_type', {
      plan_the_type: 'compare',
      plan_the_title: '基本健康檢查計劃',
    })
    // The ID of a plan variant is what get_examination_price takes as examination_id, and both
    // operations must give the same price for it.
    const variant = list(plan.data)[0] as { ID: number; price: string }
    const price = await server.call('Examination', 'get_examination_price', {
      examination_id: variant.ID,
    })
    expect(price).toMatchObject({ rc: 1, data: { product_price: variant.price } })
    expect(
      (await server.call('Examination', 'get_examination_price', { examination_id: 9999 })).rc,
    ).toBe(0)
  })
})

describe('cart pricing', () => {
  // This operation returns its products in msg, not in data. With undefined the cart_data field is
  // left out altogether, which differs from sending it empty.
  const priced = async (cart: string | undefined) => {
    const answer = await server.call(
      'Shop',
      'getCartProduct',
      cart === undefined ? {} : { cart_data: cart },
    )
    expect(answer.rc).toBe(1)
    return list(answer.msg).map((p) => [p.id, p.qty])
  }

  it('keeps the cart order and quantities, matches ids given as text and leaves unknown products out', async () => {
    // Product 12 is asked for as text and comes back as a number, 999 is dropped without failing
    // the rest, and 12 stays ahead of 3 as in the cart.
    expect(await priced('[{"pid":"12","qty":2},{"pid":999,"qty":1},{"pid":3,"qty":1}]')).toEqual([
      [12, 2],
      [3, 1],
    ])
  })

  // In turn: unreadable JSON, an object in place of a list, entries that are not objects, no cart
  // at all, and a quantity of zero. None is an error; priced() still demands rc 1.
  it.each([['not json'], ['{"pid":1,"qty":1}'], ['[1,2]'], [undefined], ['[{"pid":1,"qty":0}]']])(
    'gives an empty list for the cart %s',
    async (cart) => {
      expect(await priced(cart)).toEqual([])
    },
  )
})

describe('answer envelope', () => {
  // constructor, __proto__ and toString are found on ordinary JavaScript objects without being
  // defined there, so a lookup by name must accept only the operations' own entries.
  it.each([
    ['/api-server?c=Nope&a=get_all_news', '未知的操作'],
    ['/api-server?c=News&a=nope', '未知的操作'],
    ['/api-server?c=News&a=constructor', '未知的操作'],
    ['/api-server?c=__proto__&a=toString', '未知的操作'],
    ['/api-server', '未知的操作'],
    ['/nowhere', '未知的操作'],
  ])('refuses %s with rc 0 and a message', async (url, msg) => {
    const response = await server.app.inject({ method: 'POST', url, payload: {} })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ rc: 0, msg })
  })

  it('refuses a missing field, an unreadable body and an unknown body type with rc 0', async () => {
    expect(await server.call('Shop', 'get_vaccin_product')).toMatchObject({ rc: 0 })
    // The bodies fail in different ways: JSON that breaks off, a type the server does not read,
    // and multipart with no boundary to split it by.
    for (const [type, payload] of [
      ['application/json', '{"broken'],
      ['text/xml', '<a/>'],
      ['multipart/form-data', 'no boundary'],
    ]) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api-server?c=News&a=get_all_news',
        headers: { 'content-type': type },
        payload,
      })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toMatchObject({ rc: 0 })
      // The answer goes to the client, so it must carry no error name or stack trace line.
      expect(response.body).not.toMatch(/stack|Error|at /)
    }
  })

  it('reads fields sent as multipart form data as well', async () => {
    // The same operation refuses when v_type is missing, so rc 1 here shows that the multipart
    // field was read.
    const answer = await server.postMultipart('/api-server?c=Shop&a=get_vaccin_product', [
      { name: 'v_type', value: '嬰幼兒疫苗' },
    ])
    expect(answer.rc).toBe(1)
    expect(list(answer.data).length).toBeGreaterThan(0)
  })

  it('serves the generated pictures that records point at, and nothing else under /media', async () => {
    const doctors = list((await server.call('Hospital', 'get_all_doctor_V2')).data)
    // The address is taken from a record, so this also proves that the catalogue points at a
    // picture that exists.
    const picture = await server.app.inject({
      method: 'GET',
      url: String(doctors[0]?.doctor_image),
    })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('<svg')
    // %2F is an encoded slash: decoded, the path is ../velmora.sqlite, one level above the media
    // directory. Written with a plain slash, the ".." could be resolved before the route sees it.
    const missing = await server.app.inject({ method: 'GET', url: '/media/..%2Fvelmora.sqlite' })
    expect(missing.statusCode).toBe(404)
  })
})
