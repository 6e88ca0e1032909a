import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface RunningServer {
  url: string
  dataDir: string
  stop(): Promise<void>
}

/**
 * Starts the real server process on 127.0.0.1 with a port of its choosing. Its stdin is a pipe
 * to this process, so it ends with the test run even if the run is killed.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist',
      EXIT_WITH_STDIN: '1',
      // Every road registers from this one address and several sign in the demo account at
      // once, from browsers that keep their connections, and many roads book for the demo
      // account; the attempt, connection and booking limits are tested on their own.
      ATTEMPT_LIMIT_PER_ADDRESS: '100000',
      ATTEMPT_LIMIT_PER_NUMBER: '100000',
      HASH_SHARE_PER_ADDRESS: '100000',
      UPLOADS_PER_ADDRESS: '100000',
      CONNECTIONS_PER_ADDRESS: '100000',
      BOOKING_LIMIT_LIVE: '100000',
      BOOKING_LIMIT_PER_MINUTE: '100000',
      ...env,
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start in time')), 30_000)
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1]!)
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited early with code ${code}\n${output}`))
    })
  })
  return {
    url,
    dataDir,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
