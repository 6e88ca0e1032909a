/*
 * Holds real TCP connections open against a listening server to see when it ends them, refuses
 * them or answers busy. Each test starts its own server with one or two low limits, and different
 * loopback addresses play the part of different clients. Raw sockets occupy room, with or without
 * an unfinished request, while a complete sign-in probes whether there is room left. Opened
 * sockets are collected in a shared list so that cleanup can drop them before the server closes.
 */
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.ts'

let server: TestServer | undefined
const sockets: Socket[] = []

afterEach(async () => {
  // Sockets go first, so that closing the server does not have to wait for them. splice(0) also
  // empties the list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy()
  await server?.close()
  server = undefined
})

async function listening(env: Record<string, string>): Promise<number> {
  server = await startServer(env)
  // Port 0 lets the system choose a free port, which is then read back from the server.
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  return (server.app.server.address() as { port: number }).port
}

/** A raw connection from the given loopback address; resolves once it is open. */
function open(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket))
    // Stays for the socket's whole life: the server may reset a connection after it opened, and an
    // error event with no listener would throw. The once below only matters until the promise
    // settles.
    socket.on('error', () => {})
    socket.once('error', reject)
    sockets.push(socket)
  })
}

/** Whether the server ends the connection within the time. */
const closedWithin = (socket: Socket, ms: number) =>
  new Promise<boolean>((resolve) => {
    // A closed socket does not emit close again, so waiting for the event would wrongly end in
    // false.
    if (socket.destroyed) return resolve(true)
    const timer = setTimeout(() => resolve(false), ms)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })

/** A whole sign-in from the given address: its HTTP status, or the error that ended it. */
const signIn = (port: number, localAddress: string) =>
  new Promise<number | string>((resolve) => {
    const body = 'loginName=50000001&loginPWD=x'
    // agent: false gives every sign-in a connection of its own, which is what the limits count.
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        path: '/loginapi',
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': body.length,
        },
      },
      (response) => {
        // The body has to be read, even if unused, or end never comes.
        response.resume()
        response.on('end', () => resolve(response.statusCode ?? 0))
      },
    )
    // Resolves with the message instead of rejecting, so a test can simply expect something other
    // than 200.
    sent.on('error', (error) => resolve(error.message))
    sent.end(body)
  })

/**
 * Announces length bytes and sends one fewer, so the server goes on waiting for the last byte.
 */
const held = (length: number) =>
  'POST /loginapi HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n` +
  'x'.repeat(length - 1)

describe('held connections', () => {
  it('ends a request whose body does not arrive within the time', async () => {
    const port = await listening({ BODY_TIMEOUT_SECONDS: '1' })
    const socket = await open(port, '127.0.0.2')
    const started = performance.now()
    socket.write(held(64 * 1024))
    expect(await closedWithin(socket, 4000)).toBe(true)
    // Shows that the one-second limit ended it, not an immediate refusal; 900 ms leaves a little
    // slack for the timer.
    expect(performance.now() - started).toBeGreaterThan(900)
    // A body that comes whole is answered as ever.
    expect(await signIn(port, '127.0.0.2')).toBe(200)
  })

  it('bounds the connections of one address and of everyone, and frees them as they close', async () => {
    const port = await listening({ CONNECTIONS_PER_ADDRESS: '3', CONNECTIONS_TOTAL: '5' })
    const mine = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.3')))
    const fourth = await open(port, '127.0.0.3')
    expect(await closedWithin(fourth, 2000)).toBe(true)
    // Another address still gets in beside them …
    expect(await signIn(port, '127.0.0.4')).toBe(200)
    // … until the total is held.
    await open(port, '127.0.0.5')
    await open(port, '127.0.0.6')
    // The refusal may show as a failed connect or as a connection closed soon after opening; both
    // are accepted.
    const beyond = await open(port, '127.0.0.7').catch(() => null)
    expect(beyond === null || (await closedWithin(beyond, 2000))).toBe(true)
    expect(await signIn(port, '127.0.0.8')).not.toBe(200)
    // One closed, one more may open.
    mine[0]!.destroy()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(await signIn(port, '127.0.0.3')).toBe(200)
  })

  it('answers at once, as busy, a body that would pass the bytes all bodies on their way may hold', async () => {
    const port = await listening({ BODY_MB_IN_FLIGHT: '1' })
    const first = await open(port, '127.0.0.9')
    first.write(held(600 * 1024))
    // The first body must be counted before the second is announced. One of 600 KiB fits in the
    // megabyte, two make 1200 KiB and do not.
    await new Promise((resolve) => setTimeout(resolve, 200))
    const second = await open(port, '127.0.0.10')
    const answered = new Promise<string>((resolve) => {
      let text = ''
      second.on('data', (chunk: Buffer) => (text += chunk.toString()))
      second.on('close', () => resolve(text))
      // Settles with whatever has arrived if the connection stays open, so a missing answer fails
      // the check below and does not hang the test.
      setTimeout(() => resolve(text), 2000)
    })
    second.write(held(600 * 1024))
    expect(await answered).toContain('系統繁忙')
    // The first is still being received; once it goes, a new one finds room.
    expect(first.destroyed).toBe(false)
    first.destroy()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(await signIn(port, '127.0.0.11')).toBe(200)
  })
})
