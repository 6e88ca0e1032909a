/*
 * Runs the server as a process of its own, kills it abruptly and starts another over the same data
 * folder, to see that an acknowledged write and the login session survive. `startProcess` waits
 * for the printed address, `post` talks to it over real HTTP, and `killed` lets the test start the
 * second process after the first has ended.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO } from './harness.ts'

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-durable-'))
const running: ChildProcess[] = []

/** Starts the real server process on a free port and resolves its address. */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: '',
      EXIT_WITH_STDIN: '1',
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  running.push(child)
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that may split the address line, so the pattern is tried on
    // everything received so far.
    let out = ''
    const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 60000)
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /Velmora Medical is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (match?.[1]) {
        clearTimeout(timer)
        resolve({ child, url: match[1] })
      }
    })
    // An exit before the address is printed fails the start at once, without waiting out the 60
    // seconds. After the promise has resolved, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)))
  })
}

async function post(url: string, fields: Record<string, string>, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields),
  })
  return (await response.json()) as { rc: number; msg: unknown; uid?: number; token?: string }
}

const killed = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve))

afterAll(() => {
  // A child ended by a signal also has a null `exitCode`; killing it again does nothing.
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL')
  rmSync(dataDir, { recursive: true, force: true })
})

describe('durability', () => {
  it('keeps an acknowledged write and the session after the process is killed', async () => {
    const first = await startProcess()
    const login = await post(`${first.url}/loginapi`, {
      loginName: DEMO.phone,
      loginPWD: DEMO.password,
    })
    const uid = String(login.uid)
    const list = [
      {
        name: '持久測試 "durable" & 100%',
        tel_code: 852,
        tel: '1',
        region1: '新界',
        region2: '沙田區',
        addr: 'x',
        default: true,
      },
    ]
    const saved = await post(
      `${first.url}/api-server?c=UserInfo&a=add_shipping_address`,
      { user_id: uid, shipping_data: JSON.stringify(list) },
      login.token,
    )
    expect(saved.rc).toBe(1)
    // The exit listener is attached before the signal is sent, so the event can't be missed.
    const gone = killed(first.child)
    first.child.kill('SIGKILL')
    await gone

    const second = await startProcess()
    const read = await post(
      `${second.url}/api-server?c=UserInfo&a=get_shipping_address`,
      { user_id: uid },
      login.token,
    )
    expect(read).toMatchObject({ rc: 1, msg: list })
    // Closing stdin is the gentle way to stop this process, which was started with
    // `EXIT_WITH_STDIN`; the test then waits for its exit.
    second.child.stdin?.end()
    await killed(second.child)
  })
})
