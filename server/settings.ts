import { resolve } from 'node:path'
import type { ConnectionLimits } from './http/connection_limits.ts'
import type { UploadBounds } from './limits/upload_gate.ts'
import type { PaceLimits } from './limits/upload_pace.ts'
import { parseAmount } from './money.ts'

export interface PaymentProviderSettings {
  /**
   * Base address of the provider's REST interface. A path (the sandbox's) is answered by this
   * server itself; a full address is asked over the network.
   */
  apiBase: string
  clientId: string
  secret: string
  /** Signs the provider's capture notices; empty when none are taken. */
  noticeSecret: string
}

export interface AttemptLimits {
  /** Failed sign-ins (or registrations) of one phone number per window. */
  perNumber: number
  /** Failed sign-ins (or registrations) from one client address per window. */
  perAddress: number
  windowMs: number
}

export interface OrderLimits {
  /** Orders (shop and examination, each kind on its own) a user may leave unpaid. */
  unpaid: number
  /** Orders of each kind a user may create per minute. */
  perMinute: number
  /** The most orders of each kind one list answer carries, newest first. */
  listed: number
}

export interface BookingLimits {
  /** Waiting or confirmed bookings not yet past, of each kind, that one account may hold. */
  live: number
  /** Bookings of each kind one account may make per minute. */
  perMinute: number
  /** The most bookings of each kind one list answer carries, newest first. */
  listed: number
  /** Bytes of booking pictures one account may have stored. */
  pictureBytes: number
}

export interface ServerSettings {
  host: string
  port: number
  /** Folder of the SQLite database and the uploads. */
  dataDir: string
  /** Built client to serve at "/", or null to serve the API alone. */
  clientDir: string | null
  /** Serve the stand-in payment button kit and its order endpoints. */
  paymentSandbox: boolean
  /** Path at which the stand-in kit script is served. */
  paypalSdkUrl: string
  /** Origin of the payment kit when it is loaded from another site, else null. */
  paymentKitOrigin: string | null
  /** Client id the kit must be loaded with. */
  paypalClientId: string
  /** Where payments are verified. */
  paymentProvider: PaymentProviderSettings
  /** The shop's currency: a payment in any other currency pays nothing. */
  currency: string
  /** The delivery fee of every shop order, in cents. */
  shippingFeeCents: number
  /** A session ends after this many days without use. */
  sessionIdleDays: number
  attempts: AttemptLimits
  /** Password hashes computed at once; each takes 128 MiB. */
  hashConcurrency: number
  /** Password hashes that may wait for their turn before callers are told to retry. */
  hashQueue: number
  /** Of the hashes running and waiting, how many one client address may hold. */
  hashSharePerAddress: number
  /** Key that signs the device marks; empty: one made and kept in the data folder. */
  deviceMarkSecret: string
  /** Booking uploads one account and one address may send at once, and their bytes in all. */
  uploads: UploadBounds
  /** How long an upload may take, and the least rate it must keep over every span. */
  uploadPace: PaceLimits
  orders: OrderLimits
  bookings: BookingLimits
  connections: ConnectionLimits
  /** Create the demo account in a new database. */
  demoAccount: boolean
  demoPhone: string
  demoPassword: string
}

export const SANDBOX_API = '/sandbox/paypal'
/** Where the provider's capture notices arrive. */
export const NOTICE_PATH = '/payments/provider_notice'
const SANDBOX_SECRET = 'velmora-sandbox-secret'
const SANDBOX_NOTICE_SECRET = 'velmora-sandbox-notice'

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase())
}

function count(value: string | undefined, fallback: number, min = 1): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min) throw new Error(`setting must be a whole number ≥ ${min}`)
  return n
}

/** An amount in dollars ("8", "12.5"), kept in cents. */
function amount(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const cents = parseAmount(value)
  if (cents === null) throw new Error('setting must be an amount such as 8 or 12.5')
  return cents
}

function sdkPath(value: string | undefined): string {
  const fallback = '/sandbox/paypal/sdk.js'
  if (!value) return fallback
  // Only a path of this server can be served; a full address keeps its path part.
  try {
    return new URL(value, 'http://localhost').pathname
  } catch {
    return fallback
  }
}

function kitOrigin(value: string | undefined): string | null {
  if (!value || !/^https?:\/\//i.test(value)) return null
  try {
    return new URL(value).origin
  } catch {
    return null
  }
}

function provider(env: NodeJS.ProcessEnv, clientId: string): PaymentProviderSettings {
  const apiBase = (env.PAYPAL_API_BASE ?? '').trim().replace(/\/+$/, '')
  if (!apiBase) {
    return {
      apiBase: SANDBOX_API,
      clientId,
      secret: env.PAYPAL_SECRET || SANDBOX_SECRET,
      noticeSecret: env.PAYPAL_NOTICE_SECRET || SANDBOX_NOTICE_SECRET,
    }
  }
  if (!/^https?:\/\//i.test(apiBase)) throw new Error('PAYPAL_API_BASE must be a full address')
  if (!env.PAYPAL_SECRET || !env.PAYPAL_CLIENT_ID) {
    throw new Error('PAYPAL_API_BASE needs PAYPAL_CLIENT_ID and PAYPAL_SECRET')
  }
  return {
    apiBase,
    clientId,
    secret: env.PAYPAL_SECRET,
    noticeSecret: env.PAYPAL_NOTICE_SECRET ?? '',
  }
}

export function loadServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const paypalClientId = env.PAYPAL_CLIENT_ID || 'velmora-sandbox'
  const paymentProvider = provider(env, paypalClientId)
  const realProvider = paymentProvider.apiBase !== SANDBOX_API
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir: resolve(env.DATA_DIR ?? './data'),
    clientDir: env.CLIENT_DIR === '' ? null : resolve(env.CLIENT_DIR ?? './dist'),
    // With a real provider the stand-in is never served.
    paymentSandbox: !realProvider && flag(env.PAYMENT_SANDBOX, true),
    paypalSdkUrl: sdkPath(env.PAYPAL_SDK_URL),
    paymentKitOrigin: kitOrigin(env.PAYPAL_SDK_URL),
    paypalClientId,
    paymentProvider,
    currency: (env.PAYMENT_CURRENCY || 'HKD').toUpperCase(),
    shippingFeeCents: amount(env.SHIPPING_FEE, 800),
    sessionIdleDays: count(env.SESSION_IDLE_DAYS, 30),
    attempts: {
      perNumber: count(env.ATTEMPT_LIMIT_PER_NUMBER, 5),
      perAddress: count(env.ATTEMPT_LIMIT_PER_ADDRESS, 30),
      windowMs: count(env.ATTEMPT_WINDOW_SECONDS, 60) * 1000,
    },
    hashConcurrency: count(env.HASH_CONCURRENCY, 2),
    hashQueue: count(env.HASH_QUEUE, 100, 0),
    hashSharePerAddress: count(env.HASH_SHARE_PER_ADDRESS, 4),
    deviceMarkSecret: env.DEVICE_MARK_SECRET ?? '',
    uploads: {
      perUser: count(env.UPLOADS_PER_USER, 1),
      perAddress: count(env.UPLOADS_PER_ADDRESS, 4),
      bytesInFlight: count(env.UPLOAD_MB_IN_FLIGHT, 256) * 1024 * 1024,
    },
    uploadPace: {
      timeoutMs: count(env.UPLOAD_TIMEOUT_SECONDS, 180) * 1000,
      slowPhoneBytesPerSecond: count(env.UPLOAD_SLOW_PHONE_BYTES_PER_SECOND, 16384),
      minBytesPerSecond: count(env.UPLOAD_MIN_BYTES_PER_SECOND, 4096, 0),
      windowMs: count(env.UPLOAD_RATE_SECONDS, 10) * 1000,
    },
    orders: {
      unpaid: count(env.ORDER_LIMIT_UNPAID, 20),
      perMinute: count(env.ORDER_LIMIT_PER_MINUTE, 20),
      listed: count(env.ORDER_LIST_LIMIT, 100),
    },
    bookings: {
      live: count(env.BOOKING_LIMIT_LIVE, 20),
      perMinute: count(env.BOOKING_LIMIT_PER_MINUTE, 10),
      listed: count(env.BOOKING_LIST_LIMIT, 100),
      pictureBytes: count(env.PICTURE_MB_PER_ACCOUNT, 200) * 1024 * 1024,
    },
    connections: {
      perAddress: count(env.CONNECTIONS_PER_ADDRESS, 32),
      total: count(env.CONNECTIONS_TOTAL, 512),
      bodyTimeoutMs: count(env.BODY_TIMEOUT_SECONDS, 10) * 1000,
      bodyBytesInFlight: count(env.BODY_MB_IN_FLIGHT, 64) * 1024 * 1024,
    },
    // An empty DEMO_PASSWORD means no demo account rather than a blank password.
    demoAccount: flag(env.DEMO_ACCOUNT, true) && env.DEMO_PASSWORD !== '',
    demoPhone: env.DEMO_PHONE || '91234567',
    demoPassword: env.DEMO_PASSWORD || 'velmora123',
  }
}
