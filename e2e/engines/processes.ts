import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process'
import { createServer } from 'node:net'

/** A free TCP port on 127.0.0.1, for a driver that must be told its port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

const groups = new Set<ChildProcess>()

/**
 * Starts a process in a group of its own, so that it and everything it starts can be ended
 * together. Whatever is still running when this process exits, even through a crash, is killed.
 */
export function spawnGroup(command: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(command, args, { ...options, detached: true })
  groups.add(child)
  child.once('exit', () => groups.delete(child))
  return child
}

process.on('exit', () => {
  for (const child of groups) {
    try {
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // Already gone.
    }
  }
})

/**
 * Ends a process started in a group of its own together with everything it started (a driver
 * and its browser), and waits for it, at most a few seconds.
 */
export async function endGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name)
    } catch {
      // Already gone.
    }
  }
  signal('SIGTERM')
  const late = setTimeout(() => signal('SIGKILL'), 3000)
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
  clearTimeout(late)
}

/** An X server of its own on a free display, for a browser that needs one. */
export async function startXvfb(size: string): Promise<{ display: string; stop(): Promise<void> }> {
  const child = spawnGroup('Xvfb', ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Xvfb did not start in time\n${errors}`)),
      10_000,
    )
    child.once('error', (error) => {
      clearTimeout(timer)
      reject(new Error(`Xvfb could not be started (${error.message}); install xvfb`))
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`Xvfb ended with code ${code}\n${errors}`))
    })
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      clearTimeout(timer)
      resolve(`:${chunk.toString().trim()}`)
    })
  })
  return { display, stop: () => endGroup(child) }
}

/** Waits until something accepts connections at the address. */
export async function reachable(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      await fetch(url)
      return
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer in time`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}
