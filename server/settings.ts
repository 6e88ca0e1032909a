import { resolve } from 'node:path'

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
  /** Client id the kit must be loaded with. */
  paypalClientId: string
  demoPhone: string
  demoPassword: string
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase())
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

export function loadServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir: resolve(env.DATA_DIR ?? './data'),
    clientDir: env.CLIENT_DIR === '' ? null : resolve(env.CLIENT_DIR ?? './dist'),
    paymentSandbox: flag(env.PAYMENT_SANDBOX, true),
    paypalSdkUrl: sdkPath(env.PAYPAL_SDK_URL),
    paypalClientId: env.PAYPAL_CLIENT_ID || 'velmora-sandbox',
    demoPhone: env.DEMO_PHONE || '91234567',
    demoPassword: env.DEMO_PASSWORD || 'velmora123',
  }
}
