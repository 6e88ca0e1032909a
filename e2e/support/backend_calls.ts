/** Calls to the reference backend that roads make directly, outside any browser. */

export type Fields = Record<string, string>

export interface Account {
  phone: string
  password: string
  uid: string
  token: string
  display_name: string
}

/** A shipping address in Wong Tai Sin, the default one, as the address form stores it. */
export const HOME_ADDRESS = {
  name: '黃大仙',
  tel_code: 852,
  tel: '61234567',
  region1: '九龍',
  region2: '黃大仙區',
  addr: '龍翔道1號',
  default: true,
}

let counter = 0

/** A phone number no other test uses: 8 digits starting with 5, 6 or 9 like a HK mobile. */
export function uniquePhone(): string {
  counter += 1
  const seed = (Date.now() % 1_000_000) * 10 + ((process.pid + counter) % 10)
  return `6${String(seed + counter * 7919)
    .padStart(7, '0')
    .slice(-7)}`
}

/** A form post as the app sends it, with the session's Bearer token when there is one. */
export async function postForm(baseURL: string, path: string, fields: Fields, token?: string) {
  const response = await fetch(baseURL + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields),
  })
  return (await response.json()) as Record<string, unknown>
}

/** The registration a new account sends, with a name made from its number. */
export function registration(fields: Fields = {}): {
  phone: string
  password: string
  form: Fields
} {
  const phone = fields.phone ?? uniquePhone()
  const password = fields.pwd ?? 'secret-123'
  return {
    phone,
    password,
    form: {
      user_name: `測試用戶${phone.slice(-4)}`,
      sex: '男',
      ...fields,
      phone,
      pwd: password,
    },
  }
}

/** The account a sign-in answer describes. */
export function signedInAccount(
  phone: string,
  password: string,
  answer: Record<string, unknown>,
): Account {
  return {
    phone,
    password,
    uid: String(answer.uid),
    token: String(answer.token),
    display_name: String(answer.display_name ?? ''),
  }
}
