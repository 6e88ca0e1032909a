/*
 * Exercises one registered account end to end: registration, sign-in, profile edits, shipping
 * addresses and password length. The setup registers the account through the public route and
 * signs in, and most tests then share its uid and token. Text full of special characters is sent
 * and read back to show that it is stored unchanged. The password length tests register accounts
 * of their own, so the shared password stays as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.ts'

let server: TestServer
let uid: number
let token: string

/**
 * Mixes quotes, an apostrophe, a percent sign, an ampersand, an SQL comment and a tag, so text
 * pasted into a query, an address or markup without proper handling would come back altered or
 * fail.
 */
const TRICKY = `陳"大文" O'Brien 100% & -- ; DROP TABLE users; <b>`

beforeAll(async () => {
  server = await startServer()
  const registered = await server.post('/register', {
    user_name: TRICKY,
    phone: '55550000',
    email: 'a&b@example.com',
    pwd: 'p@ss "word" %',
    sex: '保密',
    birth: '1990年5月12日',
    place: '九龍,觀塘區',
  })
  // Checked first so that a failed registration is reported here and not as a confusing sign-in
  // error. The password has special characters too, which must survive both requests.
  expect(registered.rc).toBe(1)
  ;({ uid, token } = await server.login('55550000', 'p@ss "word" %'))
})
afterAll(() => server.close())

describe('registration and sign-in', () => {
  it('stores the registration fields as sent and signs in with the phone number', async () => {
    const answer = await server.call('UserInfo', 'get_personal_info', { user_id: uid }, token)
    expect(answer).toMatchObject({
      rc: 1,
      user_info: {
        ID: uid,
        display_name: TRICKY,
        user_nicename: TRICKY,
        sex: '保密',
        birthday: '1990年5月12日',
        user_login: '55550000',
        user_email: 'a&b@example.com',
      },
    })
    // The avatar sits beside user_info in the answer, not inside it. Registration sent no picture,
    // so the account has to be given one.
    expect(String(answer.avatar)).toMatch(/^\/media\/.+\.svg$/)
  })

  // The taken number is the one registered in beforeAll. The other rows use free or empty numbers,
  // so each is refused for its own missing or empty field.
  it.each([
    ['a taken number', { phone: '55550000', pwd: 'x', sex: '男' }],
    ['an empty password', { phone: '55550001', pwd: '', sex: '男' }],
    ['no password', { phone: '55550002', sex: '男' }],
    ['an empty phone', { phone: '', pwd: 'x', sex: '男' }],
  ])('refuses %s with a message', async (_label, fields) => {
    const answer = await server.post('/register', fields)
    expect(answer.rc).toBe(0)
    expect(String(answer.msg).length).toBeGreaterThan(0)
  })

  it('issues a new random token of at least 128 bits on every sign-in', async () => {
    // Later tests keep using the first token, so a second sign-in must leave the earlier session
    // open.
    const second = await server.login('55550000', 'p@ss "word" %')
    expect(second.uid).toBe(uid)
    expect(second.token).not.toBe(token)
    // 16 decoded bytes are 128 bits. This measures length only; the line above checks that two
    // tokens differ.
    expect(Buffer.from(second.token, 'base64url').length).toBeGreaterThanOrEqual(16)
  })

  it.each([
    ['a wrong password', '55550000', 'nope'],
    ['an unknown number', '00000000', 'p@ss "word" %'],
    ['two empty texts', '', ''],
  ])('refuses %s without a token', async (_label, loginName, loginPWD) => {
    const answer = await server.post('/loginapi', { loginName, loginPWD })
    // The same message for a wrong password and an unknown number keeps the answer from telling
    // which numbers are registered.
    expect(answer).toEqual({ rc: 0, msg: '賬號或密碼錯誤' })
  })
})

describe('profile edits', () => {
  // Each new value differs from the registered one, so an edit that reports success but writes
  // nothing fails on the read-back. The last column is the name under which the field is returned,
  // which can differ from the type sent.
  it.each([
    ['update_personal_info_v2', 'update_displayname', TRICKY + '2', 'display_name'],
    ['update_personal_info_v2', 'update_user_nicename', '陳大文', 'user_nicename'],
    ['update_personal_info_v2', 'update_email', "o'brien+1@example.com", 'user_email'],
    ['update_personal_info_v2', 'update_birthday', '1991年1月2日', 'birthday'],
    ['update_personal_info', 'sex', '女', 'sex'],
  ])('%s %s stores the value verbatim', async (action, type, value, field) => {
    expect((await server.call('UserInfo', action, { id: uid, type, value }, token)).rc).toBe(1)
    const answer = await server.call('UserInfo', 'get_personal_info', { user_id: uid }, token)
    expect((answer.user_info as Record<string, unknown>)[field]).toBe(value)
  })

  it.each([
    ['an unknown type', 'update_password_hash', 'x'],
    ['an empty value', 'update_email', ''],
    ['a sex outside the choices', 'sex', 'x'],
    ['the sign-in number', 'user_login', '12345678'],
  ])('refuses %s', async (_label, type, value) => {
    expect(
      (await server.call('UserInfo', 'update_personal_info_v2', { id: uid, type, value }, token))
        .rc,
    ).toBe(0)
  })
})

describe('shipping addresses', () => {
  const address = (name: string, isDefault: boolean) => ({
    name,
    tel_code: 852,
    tel: '91234567',
    region1: '九龍',
    region2: '觀塘區',
    addr: `觀塘道"1"號 & 2樓 -- 100%`,
    default: isDefault,
  })

  // Expects an account without addresses, so it has to run before the tests that store some. It
  // clears the list at the end.
  it('starts empty, replaces the whole list and returns it verbatim in msg', async () => {
    expect(
      await server.call('UserInfo', 'get_shipping_address', { user_id: uid }, token),
    ).toMatchObject({ rc: 1, msg: [] })
    const list = [address(TRICKY, true), address('李小姐', false)]
    const saved = await server.call(
      'UserInfo',
      'add_shipping_address',
      { user_id: uid, shipping_data: JSON.stringify(list) },
      token,
    )
    expect(saved.rc).toBe(1)
    // The whole list comes back in msg, the field that carries message text in other answers.
    expect(
      (await server.call('UserInfo', 'get_shipping_address', { user_id: uid }, token)).msg,
    ).toEqual(list)
    // Saving "[]" leaves nothing behind, which shows that a save replaces the list and does not
    // append to it.
    await server.call(
      'UserInfo',
      'add_shipping_address',
      { user_id: uid, shipping_data: '[]' },
      token,
    )
    expect(
      (await server.call('UserInfo', 'get_shipping_address', { user_id: uid }, token)).msg,
    ).toEqual([])
  })

  // Four ways to be wrong: text that does not parse, an object in place of a list, a list holding
  // a number, and a list holding an array. The last would pass a bare typeof check, since arrays
  // are objects too.
  it.each([['not json'], ['{"name":"x"}'], ['[1]'], ['[[]]']])(
    'refuses the list %s and keeps the stored one',
    async (text) => {
      // Stores a known list first, so each case stands alone and can show that the refused save
      // did not wipe it.
      const list = [address('王先生', true)]
      await server.call(
        'UserInfo',
        'add_shipping_address',
        { user_id: uid, shipping_data: JSON.stringify(list) },
        token,
      )
      expect(
        (
          await server.call(
            'UserInfo',
            'add_shipping_address',
            { user_id: uid, shipping_data: text },
            token,
          )
        ).rc,
      ).toBe(0)
      expect(
        (await server.call('UserInfo', 'get_shipping_address', { user_id: uid }, token)).msg,
      ).toEqual(list)
    },
  )
})

describe('long passwords', () => {
  // This emoji is one character but two UTF-16 units, so emoji(120) has a length of 240 and takes
  // 480 bytes in UTF-8. Counting either of those against the limit of 200 would refuse a password
  // that is allowed.
  const emoji = (n: number) => '😀'.repeat(n)
  const changePassword = (
    user: { uid: number; token: string },
    old_pass: string,
    new_pass: string,
  ) =>
    server.call(
      'UserInfo',
      'update_password',
      { user_id: user.uid, old_pass, new_pass },
      user.token,
    )

  it('signs in with any password it took, measured in characters at every step', async () => {
    expect(
      (await server.post('/register', { phone: '55551200', pwd: emoji(120), sex: '男' })).msg,
    ).toBe('註冊成功，請登錄')
    const user = await server.login('55551200', emoji(120))
    // The new password of 150 characters has a length of 300, so the password change must count
    // the same way as registration and sign-in do.
    expect((await changePassword(user, emoji(120), emoji(150))).msg).toBe('密碼已更新')
    expect((await server.login('55551200', emoji(150))).uid).toBe(user.uid)
  })

  it('refuses a password over 200 characters with a message and keeps none of it', async () => {
    // 201 is the first count over the limit.
    expect(
      await server.post('/register', { phone: '55551201', pwd: emoji(201), sex: '男' }),
    ).toEqual({
      rc: 0,
      msg: '密碼不能超過200個字元',
    })
    // The same number can still be registered, which proves that the refused attempt created no
    // account.
    expect(
      (await server.post('/register', { phone: '55551201', pwd: 'short', sex: '男' })).rc,
    ).toBe(1)
    const user = await server.login('55551201', 'short')
    expect(await changePassword(user, 'short', emoji(201))).toEqual({
      rc: 0,
      msg: '密碼不能超過200個字元',
    })
    // Signing in with the old password shows that the refused change neither replaced it nor
    // stored a shortened form of the new one.
    expect((await server.login('55551201', 'short')).uid).toBe(user.uid)
  })
})
