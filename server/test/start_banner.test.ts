/*
 * Checks the lines printed when the server starts and the helpers that supply them. Most cases
 * pass settings, environment and network interfaces in as plain values, so the result does not
 * depend on the machine running the tests. Only the account lookup starts a real server, because
 * it reads an actual database file.
 */
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { databaseFile } from '../app.ts'
import { loadServerSettings } from '../settings.ts'
import { demoSignIn, hasAccount, networkAddresses, startBanner } from '../start_banner.ts'
import { DEMO, startServer } from './harness.ts'

describe('start banner', () => {
  it('gives the address first, then the demo account with its built-in password', () => {
    const settings = loadServerSettings({})
    const lines = startBanner('http://127.0.0.1:8080', [], demoSignIn(settings, {}))
    // The browser tests find the address in the first line.
    expect(lines[0]).toBe('Velmora Medical is running at http://127.0.0.1:8080')
    expect(lines).toContain(`Demo account: phone ${DEMO.phone}, password ${DEMO.password}`)
  })

  it('never prints a password taken from the environment', () => {
    const env = { DEMO_PHONE: '98765432', DEMO_PASSWORD: 'not-for-logs' }
    // The same env goes in twice: once to form the settings, and once so that demoSignIn can tell
    // a password set by the operator from the built-in one. The phone number may still be printed.
    const lines = startBanner('http://127.0.0.1:8080', [], demoSignIn(loadServerSettings(env), env))
    expect(lines.join('\n')).not.toContain('not-for-logs')
    expect(lines.join('\n')).toContain('phone 98765432')
  })

  it('leaves the account out when there is none', () => {
    expect(startBanner('http://127.0.0.1:8080', [], null).join('\n')).not.toMatch(/Demo account/)
  })

  it('lists the network addresses only when the server listens on all of them', () => {
    // Fills in just the three fields given here; the cast covers the rest of the Node type.
    const entry = (address: string, internal: boolean, family: 'IPv4' | 'IPv6' = 'IPv4') =>
      ({ address, internal, family }) as NetworkInterfaceInfo
    const interfaces = {
      lo: [entry('127.0.0.1', true)],
      wlan0: [entry('192.168.1.20', false), entry('fe80::1', false, 'IPv6')],
    }
    expect(networkAddresses('0.0.0.0', 8080, interfaces)).toEqual(['http://192.168.1.20:8080'])
    // The same interfaces yield nothing here, as a server bound to loopback cannot be reached
    // through them.
    expect(networkAddresses('127.0.0.1', 8080, interfaces)).toEqual([])
    const lines = startBanner('http://127.0.0.1:8080', ['http://192.168.1.20:8080'], null)
    expect(lines[1]).toContain('http://192.168.1.20:8080')
  })

  it.each([
    ['with the demo account', {}, true],
    ['without it', { DEMO_ACCOUNT: 'off' }, false],
  ])('finds the demo account in a new database %s', async (_, env, found) => {
    const server = await startServer(env)
    try {
      // The lookup opens the database by its path while the server is still running on it.
      expect(hasAccount(databaseFile(server.settings), DEMO.phone)).toBe(found)
    } finally {
      await server.close()
    }
  })
})
