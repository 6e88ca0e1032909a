import Database from 'better-sqlite3'
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'
import type { ServerSettings } from './settings.ts'

export interface DemoSignIn {
  phone: string
  /** Null when the password was given by the operator: it is not printed then. */
  password: string | null
}

/** What `npm start` prints once the server answers. */
export function startBanner(address: string, network: string[], demo: DemoSignIn | null): string[] {
  const lines = [`Velmora Medical is running at ${address}`]
  for (const other of network) lines.push(`  from a phone on the same network: ${other}`)
  lines.push(
    network.length > 0
      ? 'Open it on a phone, or in a phone-sized browser window (390 × 844).'
      : 'Open it in a phone-sized browser window (390 × 844); HOST=0.0.0.0 lets a phone in.',
  )
  if (demo) {
    const password = demo.password ?? 'the DEMO_PASSWORD it was created with'
    lines.push(`Demo account: phone ${demo.phone}, password ${password}`)
  }
  lines.push('Press Ctrl+C to stop.')
  return lines
}

/** The demo sign-in to show: the built-in password only, never one taken from the environment. */
export function demoSignIn(settings: ServerSettings, env: NodeJS.ProcessEnv): DemoSignIn {
  return { phone: settings.demoPhone, password: env.DEMO_PASSWORD ? null : settings.demoPassword }
}

/** The addresses of this machine's network interfaces, when the server listens on all of them. */
export function networkAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (host !== '0.0.0.0' && host !== '::') return []
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`)
}

/** Whether the database holds an account for the number (the demo account may have been left out). */
export function hasAccount(databaseFile: string, phone: string): boolean {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true })
  try {
    return db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined
  } finally {
    db.close()
  }
}
