/*
 * Starts the real app inside the test process, over a temporary data folder of its own, and talks
 * to it through injected requests. startServer makes the folder, loads the settings, builds the
 * app and returns helpers that share them; startClientServer adds a folder for the client around
 * that. The helpers throw on an HTTP status other than 200, while a refusal by the application
 * comes back as an answer for the test to judge by its rc. Whoever starts a server must close it,
 * as that is what removes the folders.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { build } from '../app.ts'
import { loadServerSettings, type ServerSettings } from '../settings.ts'

/**
 * The account that login uses when called without arguments. A test that turns DEMO_ACCOUNT off
 * registers users and passes their details itself.
 */
export const DEMO = { phone: '91234567', password: 'velmora123' }

/** A Hong Kong date the given number of days from today, YYYY-MM-DD. */
export function daysAhead(days: number): string {
  // Hong Kong is eight hours ahead of UTC all year, so the shifted instant read as UTC shows the
  // Hong Kong date. At 17:30 UTC on 4 March the sum is 01:30 on 5 March, and daysAhead(0) gives
  // the 5th.
  return new Date(Date.now() + 8 * 3600 * 1000 + days * 86400 * 1000).toISOString().slice(0, 10)
}

/** A complete examination booking of the user, ten days ahead, with any fields changed. */
export const examinationBooking = (userId: number, change: Record<string, string> = {}) => ({
  hospital_id: 1,
  check_id: 1,
  examine_quantity: 1,
  patient_name: '陳大文',
  patient_email: 'a@example.com',
  patient_iphone: '91234567',
  appointment_date: daysAhead(10),
  appointment_slot: '上午',
  user_id: userId,
  ...change,
})

/** A complete outreach booking of the user, ten days ahead, with any fields changed. */
export const outreachBooking = (userId: number, change: Record<string, string> = {}) => ({
  clinic_area: '九龍區',
  clinic_address: '澄嶼醫療中心(旺角)',
  appoint_service: '疫苗注射',
  appoint_date: daysAhead(10),
  appoint_time: '上午',
  patient_name: '陳大文',
  patient_iphone: '91234567',
  patient_email: 'a@example.com',
  patient_content: '',
  user_id: userId,
  ...change,
})

/** A child's particulars, as the family forms send them. */
export const CHILD = {
  relationship: '子女',
  surname: 'CHAN',
  en_name: 'SIU MING',
  cn_name: '陳小明',
  sex: '男',
  birthday: '2018-03-04',
  iphone: '61234567',
  email: 'siu.ming@example.com',
}

/** Where the first cardiologist sees patients on mornings: the clinic, the weekday, the times. */
export async function cardiologistMornings(server: TestServer) {
  const services = await server.call('Service', 'get_specialist_service_by_type', {
    service_type: '心臟科',
  })
  type Day = { title: string; am_slot: string[] | '' }
  const record = (
    services.data as { doctor: { ID: number; clinic: { ID: number; calendar: Day[] }[] } }[]
  )[0]!
  const clinic = record.doctor.clinic[0]!
  // An am_slot may be an empty string in place of a list, so the array check comes before the
  // length. The day taken has at least two morning times; if no day has, reading it below throws.
  const day = clinic.calendar.find((d) => Array.isArray(d.am_slot) && d.am_slot.length > 1)!
  // The ids become text because they are sent on as form fields.
  return {
    doctor_id: String(record.doctor.ID),
    clinic_id: String(clinic.ID),
    weekday: day.title,
    times: day.am_slot as string[],
  }
}

/**
 * The open index signature covers answers with fields beside data, such as the uid and token that
 * login reads.
 */
export type Answer = { rc: number; msg: unknown; data?: unknown } & Record<string, unknown>

/**
 * A filename makes the part a file; without one it is a plain field and its type is ignored.
 */
export interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** Builds a multipart body by hand, so tests control every part exactly. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur inside a part, or the body would be split there. A random tail
  // makes that very unlikely.
  const boundary = `----velmora${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`
    const type = part.filename ? `\r\nContent-Type: ${part.type ?? 'application/octet-stream'}` : ''
    // The blank line ends the part's headers. The line break pushed after the value belongs to the
    // next delimiter and not to the value.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`))
    // Buffers go in untouched, so picture bytes arrive exactly as the test gave them.
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value) : part.value)
    chunks.push(Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * A running server with its helpers. dataDir is exposed so that tests can check which files the
 * server wrote or removed.
 */
export interface TestServer {
  app: FastifyInstance
  dataDir: string
  settings: ServerSettings
  /** POST /api-server?c=…&a=… with url-encoded fields. */
  call(
    c: string,
    a: string,
    fields?: Record<string, string | number>,
    token?: string,
  ): Promise<Answer>
  post(path: string, fields?: Record<string, string | number>, token?: string): Promise<Answer>
  postMultipart(path: string, parts: Part[], token?: string): Promise<Answer>
  login(phone?: string, password?: string): Promise<{ uid: number; token: string }>
  close(): Promise<void>
}

const auth = (token?: string): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  // A fresh folder for each server keeps the stored data of test files apart. The env argument is
  // spread last below, so a test can override any of these defaults, the folder included.
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'))
  // Tests send everything from one address; the address's share of the hashing line and of the
  // uploads has tests of its own, which set it.
  const settings = loadServerSettings({
    DATA_DIR: dataDir,
    CLIENT_DIR: '',
    HASH_SHARE_PER_ADDRESS: '1000',
    UPLOADS_PER_ADDRESS: '1000',
    ...env,
  })
  const app = await build(settings)
  const post = async (
    path: string,
    fields: Record<string, string | number> = {},
    token?: string,
  ) => {
    // Numbers are turned into text and all values are escaped, so { user_id: 7 } is sent as
    // user_id=7.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const response = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...auth(token) },
      payload: body.toString(),
    })
    // Without this an error page would be read as an answer and fail later, far from its cause.
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}`)
    return response.json<Answer>()
  }
  const server: TestServer = {
    app,
    dataDir,
    settings,
    post,
    call: (c, a, fields, token) => post(`/api-server?c=${c}&a=${a}`, fields, token),
    async postMultipart(path, parts, token) {
      const { payload, headers } = multipart(parts)
      const response = await app.inject({
        method: 'POST',
        url: path,
        headers: { ...headers, ...auth(token) },
        payload,
      })
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}`)
      return response.json<Answer>()
    },
    async login(phone = DEMO.phone, password = DEMO.password) {
      const answer = await post('/loginapi', { loginName: phone, loginPWD: password })
      if (answer.rc !== 1) throw new Error(`sign-in failed: ${String(answer.msg)}`)
      return { uid: answer.uid as number, token: answer.token as string }
    },
    async close() {
      // The app closes first, so that it is no longer using the folder when it is removed.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

/** Creates, approves and captures a sandbox payment the way the button kit does. */
export async function sandboxPayment(
  server: TestServer,
  value: string,
  steps: { approve?: boolean; capture?: boolean; currency?: string } = {
    approve: true,
    capture: true,
  },
): Promise<string> {
  // With no currency given the field is left out, and the sandbox settles the currency itself.
  const amount = steps.currency ? { value, currency_code: steps.currency } : { value }
  const created = await server.app.inject({
    method: 'POST',
    url: '/sandbox/paypal/orders',
    payload: { purchase_units: [{ amount }] },
  })
  const id = created.json<{ id: string }>().id
  // A given steps object replaces the default whole and is not merged with it. So {} only creates
  // the order, and { approve: true } approves it without capturing.
  if (steps.approve)
    await server.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${id}/approve` })
  if (steps.capture)
    await server.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${id}/capture` })
  return id
}

/** A server over a small built client, written by `writeClient` into a folder of its own. */
export async function startClientServer(writeClient: (root: string) => void): Promise<TestServer> {
  const clientDir = mkdtempSync(join(tmpdir(), 'velmora-client-'))
  writeClient(clientDir)
  const server = await startServer({ CLIENT_DIR: clientDir })
  // The copied helpers do not use `this`, so they work on the new object as before. Only close
  // differs: it shuts the server down first and then removes the client's folder.
  return {
    ...server,
    async close() {
      await server.close()
      rmSync(clientDir, { recursive: true, force: true })
    },
  }
}
