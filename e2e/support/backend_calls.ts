/** Calls to the reference backend that roads make directly, outside any browser. */

export type Fields = Record<string, string>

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
