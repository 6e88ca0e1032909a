import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WorkQueue } from '../limits/work_queue.ts'
import { DEMO, startServer, type TestServer } from './harness.ts'

let server: TestServer
const TOO_MANY = { rc: 0, msg: '嘗試次數過多，請稍後再試' }
const WRONG = { rc: 0, msg: '賬號或密碼錯誤' }

const signIn = (loginName: string, loginPWD: string) =>
  server.post('/loginapi', { loginName, loginPWD })

beforeAll(async () => {
  server = await startServer({ ATTEMPT_LIMIT_PER_ADDRESS: '8' })
})
afterAll(() => server.close())
afterEach(() => vi.useRealTimers())

describe('sign-in attempts', () => {
  it('cuts a burst for one number at five, even the right password, until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => signIn(DEMO.phone, 'wrong-password')),
    )
    expect(answers.filter((a) => a.msg === WRONG.msg).length).toBe(5)
    expect(answers.filter((a) => a.msg === TOO_MANY.msg).length).toBe(2)
    expect(await signIn(DEMO.phone, DEMO.password)).toEqual(TOO_MANY)

    vi.setSystemTime(Date.now() + 61_000)
    expect(await signIn(DEMO.phone, DEMO.password)).toMatchObject({
      rc: 1,
      token: expect.any(String),
    })
  })

  it('does not count successful sign-ins against the number', async () => {
    for (let i = 0; i < 6; i++) expect((await signIn(DEMO.phone, DEMO.password)).rc).toBe(1)
  })

  it('limits the failures from one address across numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 3600_000)
    const numbers = Array.from({ length: 10 }, (_, i) => `7000000${i}`)
    const answers = await Promise.all(numbers.map((number) => signIn(number, 'x')))
    expect(answers.filter((a) => a.msg === WRONG.msg).length).toBe(8)
    expect(answers.filter((a) => a.msg === TOO_MANY.msg).length).toBe(2)
  })

  it('limits registrations from one address the same way', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 7200_000)
    const register = (phone: string) => server.post('/register', { phone, pwd: 'p', sex: '男' })
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => register(`6100000${i}`)))
    expect(answers.filter((a) => a.rc === 1).length).toBe(8)
    expect(answers.filter((a) => a.msg === TOO_MANY.msg).length).toBe(2)
  })
})

describe('a full hashing queue', () => {
  it('turns sign-ins away as busy without counting them against the number', async () => {
    const tight = await startServer({ HASH_CONCURRENCY: '1', HASH_QUEUE: '0' })
    try {
      const attempt = (password: string) =>
        tight.post('/loginapi', { loginName: DEMO.phone, loginPWD: password })
      const answers = await Promise.all(Array.from({ length: 6 }, () => attempt('wrong')))
      expect(answers.filter((a) => a.msg === WRONG.msg).length).toBe(1)
      expect(answers.filter((a) => a.msg === '系統繁忙，請稍後再試').length).toBe(5)
      // Five refused as busy plus one wrong would be over the limit of five if they counted.
      expect((await attempt(DEMO.password)).rc).toBe(1)
    } finally {
      await tight.close()
    }
  })
})

describe('work queue', () => {
  const gate = () => {
    let open = () => {}
    const opened = new Promise<void>((resolve) => (open = resolve))
    return { open, opened }
  }

  it('runs a bounded number at once, queues a bounded number in order and refuses the rest', async () => {
    const queue = new WorkQueue(2, 2)
    const order: number[] = []
    let running = 0
    let most = 0
    const gates = Array.from({ length: 4 }, gate)
    const jobs = gates.map((g, i) =>
      queue.run(async () => {
        running += 1
        most = Math.max(most, running)
        await g.opened
        order.push(i)
        running -= 1
        return i
      }),
    )
    await expect(queue.run(async () => 9)).rejects.toMatchObject({ reason: '系統繁忙，請稍後再試' })
    for (const g of [...gates].reverse()) g.open()
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3])
    expect(most).toBe(2)
    expect(queue.active).toBe(0)
    // A failed job frees its slot as well.
    await expect(queue.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(queue.active).toBe(0)
  })
})
