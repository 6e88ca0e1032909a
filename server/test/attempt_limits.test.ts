/*
 * Tests the limits on failed sign-ins and registrations, and the queue that password hashing waits
 * in. Many cases share one server whose failure counts carry over from case to case, so they move
 * a faked clock forward to leave old failures behind. Cases about a crowded queue start a server
 * of their own with narrow settings and close it in a finally block. The last case drives the
 * queue class directly, with jobs that finish only when told to.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WorkQueue } from '../limits/work_queue.ts'
import { DEMO, startServer, type TestServer } from './harness.ts'

let server: TestServer
/**
 * This and the next answer have the same rc, so the message is what tells an attempt refused by a
 * limit from one whose password was judged wrong.
 */
const TOO_MANY = { rc: 0, msg: '嘗試次數過多，請稍後再試' }
const WRONG = { rc: 0, msg: '賬號或密碼錯誤' }

/**
 * Names no client address, so these calls all count against the same one; the cases on the address
 * limit rely on that.
 */
const signIn = (loginName: string, loginPWD: string) =>
  server.post('/loginapi', { loginName, loginPWD })

/** Posts a form from the given client address. */
async function postFrom(
  on: TestServer,
  remoteAddress: string,
  path: string,
  fields: Record<string, string>,
) {
  // inject hands the request to the app without a network connection, which is what lets a case
  // choose any client address.
  const response = await on.app.inject({
    method: 'POST',
    url: path,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return response.json<{ rc: number; msg: string; device_mark?: string }>()
}

/**
 * The default for the server is read at each call, so it sees the one beforeAll assigns later.
 */
const signInFrom = (address: string, loginName: string, loginPWD: string, on = server) =>
  postFrom(on, address, '/loginapi', { loginName, loginPWD })

/** The demo user's sign-in from a phone holding the given mark. */
const markedSignIn = (on: TestServer, address: string, mark: unknown, password = DEMO.password) =>
  postFrom(on, address, '/loginapi', {
    loginName: DEMO.phone,
    loginPWD: password,
    device_mark: String(mark),
  })

/** Moves the clock past every window the earlier cases used. */
let hours = 10
/**
 * The first call jumps 10 hours ahead, the next 11, and so on. The real clock returns after each
 * case, so a fixed jump would land every case in the same window; the growing one keeps them about
 * an hour apart. It starts at 10 to stay clear of the one and two hour jumps made by hand below.
 */
const freshWindow = () => {
  // Only Date is faked. Timers keep running, so waits inside the server still end.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + hours++ * 3600_000)
}

// Eight failures per address is above the limit of five per number, so a case can reach either
// limit without touching the other.
beforeAll(async () => {
  // Bursts from one address here test the counting, not the address's share of the hashing.
  server = await startServer({ ATTEMPT_LIMIT_PER_ADDRESS: '8', HASH_SHARE_PER_ADDRESS: '20' })
})
afterAll(() => server.close())
afterEach(() => vi.useRealTimers())

describe('sign-in attempts', () => {
  it('cuts a burst for one number from one address at five, even the right password, until the window passes', async () => {
    // The faked date stands still, so the whole burst falls into one window however long the
    // hashing takes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Sent together on purpose: a limit that counted only finished checks could let more than five
    // through.
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => signIn(DEMO.phone, 'wrong-password')),
    )
    expect(answers.filter((a) => a.msg === WRONG.msg).length).toBe(5)
    expect(answers.filter((a) => a.msg === TOO_MANY.msg).length).toBe(2)
    expect(await signIn(DEMO.phone, DEMO.password)).toEqual(TOO_MANY)

    // One second more than the 60-second window.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await signIn(DEMO.phone, DEMO.password)).toMatchObject({
      rc: 1,
      token: expect.any(String),
    })
  })

  it('does not count successful sign-ins against the number', async () => {
    // Six is one past the limit of five, so the last sign-in would be refused if successes
    // counted.
    for (let i = 0; i < 6; i++) expect((await signIn(DEMO.phone, DEMO.password)).rc).toBe(1)
  })

  it('limits the failures from one address across numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 3600_000)
    // Ten different numbers with one failure each keep every number far below its own limit; only
    // the address limit of eight can refuse, which leaves two of the ten.
    const numbers = Array.from({ length: 10 }, (_, i) => `7000000${i}`)
    const answers = await Promise.all(numbers.map((number) => signIn(number, 'x')))
    expect(answers.filter((a) => a.msg === WRONG.msg).length).toBe(8)
    expect(answers.filter((a) => a.msg === TOO_MANY.msg).length).toBe(2)
  })

  it('limits registrations from one address the same way', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 7200_000)
    const register = (phone: string) => server.post('/register', { phone, pwd: 'p', sex: '男' })
    // Here successes count as well: eight new numbers are registered and the last two of the ten
    // are refused, though none of them failed.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => register(`6100000${i}`)))
    expect(answers.filter((a) => a.rc === 1).length).toBe(8)
    expect(answers.filter((a) => a.msg === TOO_MANY.msg).length).toBe(2)
  })
})

describe('guessing at one number from many addresses', () => {
  it('shuts a number past its limit to every unmarked phone, whatever its address', async () => {
    freshWindow()
    // Each address guesses three times, well below its limit of eight, so the 25 refusals out of
    // 30 can only come from the number's limit.
    const guessers = Array.from({ length: 10 }, (_, i) => `10.0.0.${i + 1}`)
    const answers = await Promise.all(
      guessers.flatMap((address) =>
        [1, 2, 3].map((n) => signInFrom(address, DEMO.phone, `guess-${n}`)),
      ),
    )
    // Five guesses for the number in all, however many addresses ask.
    expect(answers.filter((a) => a.msg === WRONG.msg).length).toBe(5)
    expect(answers.filter((a) => a.msg === TOO_MANY.msg).length).toBe(25)
    expect(await signInFrom('10.9.9.8', DEMO.phone, 'one-more-guess')).toEqual(TOO_MANY)
    // The right password gets the same answer as a wrong one, so a guesser learns nothing from a
    // closed number.
    expect(await signInFrom('10.9.9.9', DEMO.phone, DEMO.password)).toEqual(TOO_MANY)
  })

  it('lets the owner in on a marked phone, even after a typo, while guessers hold the number over its limit', async () => {
    freshWindow()
    const first = await signInFrom('10.8.0.1', DEMO.phone, DEMO.password)
    const mark = first.device_mark as string
    expect(mark).toEqual(expect.any(String))
    const marked = (password: string, address = '10.8.0.1') =>
      markedSignIn(server, address, mark, password)
    // Twelve guesses from twelve addresses put the number over its limit of five while no address
    // comes near its own.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => signInFrom(`10.8.1.${i}`, DEMO.phone, `guess-${i}`)),
    )
    // A wrong-password answer, not a limit answer, shows that the marked phone's password was
    // really checked.
    expect(await marked('a-typo')).toEqual(WRONG)
    // From the guessers' own address too: their failures are not the phone's.
    expect(await marked(DEMO.password, '10.8.1.0')).toMatchObject({ rc: 1 })
    // A forged mark is no mark.
    const forged = mark.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))
    // The last character becomes B if it was A and A otherwise, so the forged mark always differs
    // from the real one. The address has no failures yet, which leaves the closed number as the
    // only reason to refuse.
    expect(await markedSignIn(server, '10.8.0.2', forged)).toEqual(TOO_MANY)
    // A marked phone that keeps failing is counted as a number is, then treated as unmarked.
    const fails = await Promise.all(Array.from({ length: 6 }, (_, i) => marked(`wrong-${i}`)))
    // Four and not five, because the typo above already counted: 1 + 4 reaches the limit. The
    // successful sign-in in between did not clear it.
    expect(fails.filter((a) => a.msg === WRONG.msg)).toHaveLength(4)
    expect(fails.filter((a) => a.msg === TOO_MANY.msg)).toHaveLength(2)
  })

  it('takes the addresses of one IPv6 /64 for one client', async () => {
    freshWindow()
    // Eight addresses from ::1 to ::8, each with its own number, use up the limit of eight for
    // their shared prefix.
    const guesses = Array.from({ length: 8 }, (_, i) =>
      signInFrom(`2001:db8:1:2::${i + 1}`, String(63_000_001 + i), 'guess'),
    )
    expect(await Promise.all(guesses)).toEqual(Array<unknown>(8).fill(WRONG))
    // A ninth address with the same first 64 bits is refused. The next line tries the same number
    // from another prefix and gets through to the password check, so the number was not the cause.
    expect(await signInFrom('2001:db8:1:2:ffff::7', '63000009', 'guess')).toEqual(TOO_MANY)
    expect(await signInFrom('2001:db8:9:9::1', '63000009', 'guess')).toEqual(WRONG)
  })

  it('counts every spelling of a number with spaces or tabs as that one number', async () => {
    freshWindow()
    // Five spellings make five failures, exactly the limit for one number; if they were counted
    // apart, the sixth spelling would still be checked.
    const spellings = [' 91234567', '91234567 ', '\t91234567', '91234567\t', '  91234567  ']
    for (const spelling of spellings) {
      expect(await signInFrom('10.1.0.1', spelling, 'guess')).toEqual(WRONG)
    }
    expect(await signInFrom('10.1.0.1', '\t 91234567', 'guess')).toEqual(TOO_MANY)
    expect(await signInFrom('10.1.0.1', DEMO.phone, 'guess')).toEqual(TOO_MANY)
  })

  it('counts registration probes of a taken number like sign-in attempts', async () => {
    freshWindow()
    const probe = () =>
      postFrom(server, '10.2.0.1', '/register', { phone: DEMO.phone, pwd: 'p', sex: '男' })
    const answers = []
    // Sent one after another so that the order of the answers is fixed: five say the number is
    // taken, and the last two hit the limit.
    for (let i = 0; i < 7; i++) answers.push((await probe()).msg)
    expect(answers).toEqual([
      ...Array<string>(5).fill('該手機號碼已註冊'),
      TOO_MANY.msg,
      TOO_MANY.msg,
    ])
  })
})

describe('sign-ins for unknown numbers', () => {
  it('cost no hash, so a flood of them leaves the hashing line to the real users', async () => {
    // One hash at a time and no waiting places: a second hash asked for meanwhile is turned away
    // as busy.
    const tight = await startServer({ HASH_CONCURRENCY: '1', HASH_QUEUE: '0' })
    try {
      // One real check first, so the stand-in wait has a measure.
      expect(await signInFrom('10.3.0.1', DEMO.phone, 'x', tight)).toEqual(WRONG)
      const flood = Array.from({ length: 20 }, (_, i) =>
        signInFrom(`10.3.1.${i + 1}`, String(50_000_000 + i), 'x', tight),
      )
      // Sent after the flood but without waiting for it. If unknown numbers took a hash, one of
      // them would hold the only slot and the owner would be refused.
      const owner = signInFrom('10.3.2.1', DEMO.phone, DEMO.password, tight)
      expect(await owner).toMatchObject({ rc: 1 })
      expect(await Promise.all(flood)).toEqual(Array<unknown>(20).fill(WRONG))
    } finally {
      await tight.close()
    }
  })

  it('take about as long to refuse as a wrong password for a known number', async () => {
    // The answer is checked inside the timing helper because a limit refusal could come back
    // quickly and distort the measure.
    const timed = async (phone: string, address: string) => {
      const started = performance.now()
      expect(await signInFrom(address, phone, 'not-it')).toEqual(WRONG)
      return performance.now() - started
    }
    freshWindow()
    const known = [await timed(DEMO.phone, '10.4.0.1'), await timed(DEMO.phone, '10.4.0.2')]
    const unknown = [await timed('50009999', '10.4.0.3'), await timed('50009998', '10.4.0.4')]
    // Only a lower bound is tested, on the faster of two tries to dampen noise: if a known number
    // takes 100 ms at best, an unknown one must take more than 30 ms.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) * 0.3)
  })
})

describe('a full hashing queue', () => {
  it('turns sign-ins away as busy without counting them against the number', async () => {
    const tight = await startServer({ HASH_CONCURRENCY: '1', HASH_QUEUE: '0' })
    try {
      const attempt = (password: string) =>
        tight.post('/loginapi', { loginName: DEMO.phone, loginPWD: password })
      // With no waiting places, one of the six is hashed and the other five are refused as busy at
      // once.
      const answers = await Promise.all(Array.from({ length: 6 }, () => attempt('wrong')))
      expect(answers.filter((a) => a.msg === WRONG.msg).length).toBe(1)
      expect(answers.filter((a) => a.msg === '系統繁忙，請稍後再試').length).toBe(5)
      // Five refused as busy plus one wrong would be over the limit of five if they counted.
      expect((await attempt(DEMO.password)).rc).toBe(1)
    } finally {
      await tight.close()
    }
  })

  it('counts busy refusals against the address, gives each address a share, and checks a marked phone first', async () => {
    // One hash runs and six may wait, so the queue has room for all; the flooding address is
    // stopped by its share of two, and later by its limit of six failures.
    const tight = await startServer({
      HASH_CONCURRENCY: '1',
      HASH_QUEUE: '6',
      HASH_SHARE_PER_ADDRESS: '2',
      ATTEMPT_LIMIT_PER_ADDRESS: '6',
    })
    try {
      const mark = (await signInFrom('10.5.0.1', DEMO.phone, DEMO.password, tight)).device_mark
      // Accounts to guess at, each with a hash to check.
      const numbers = Array.from({ length: 4 }, (_, i) => String(62_000_000 + i))
      for (const phone of numbers) {
        expect(await tight.post('/register', { phone, pwd: 'pw', sex: '男' })).toMatchObject({
          rc: 1,
        })
      }
      const done: string[] = []
      // Six requests over four numbers put at most two on any one of them, so no number reaches
      // its limit.
      const flood = Array.from({ length: 6 }, (_, i) =>
        signInFrom('10.5.1.1', numbers[i % 4]!, 'x', tight).then((a) => {
          done.push('flood')
          return a.msg
        }),
      )
      // One address holds two places of six, so another address still finds room.
      const other = signInFrom('10.5.2.1', numbers[0]!, 'x', tight)
      const owner = markedSignIn(tight, '10.5.3.1', mark).then((a) => {
        done.push('owner')
        return a
      })
      const floodAnswers = await Promise.all(flood)
      // Two checked, four turned away as busy.
      expect(floodAnswers.filter((m) => m === WRONG.msg).length).toBe(2)
      expect(floodAnswers.filter((m) => m === '系統繁忙，請稍後再試').length).toBe(4)
      expect(await other).toEqual(WRONG)
      expect(await owner).toMatchObject({ rc: 1 })
      // The owner's check went ahead of the one still waiting from the flood.
      expect(done.indexOf('owner')).toBeLessThan(done.lastIndexOf('flood'))
      // The busy refusals counted too: six attempts, and the flooding address is shut.
      expect(await signInFrom('10.5.1.1', numbers[3]!, 'x', tight)).toEqual(TOO_MANY)
    } finally {
      await tight.close()
    }
  }, 60_000)

  // Every registration and sign-in here is a password hash, one at a time: slow on a loaded
  // machine, so it has a minute, as the test above.
  it('keeps a marked sign-in ahead of a registration flood from many addresses', async () => {
    // Forty waiting places are far more than needed, and the six registrations come from three
    // addresses with two each, which just fits the share. None is refused, so only the order is
    // under test.
    const tight = await startServer({
      HASH_CONCURRENCY: '1',
      HASH_QUEUE: '40',
      HASH_SHARE_PER_ADDRESS: '2',
    })
    try {
      const mark = (await signInFrom('10.6.0.1', DEMO.phone, DEMO.password, tight)).device_mark
      const done: string[] = []
      const flood = Array.from({ length: 6 }, (_, i) =>
        postFrom(tight, `10.6.1.${i % 3}`, '/register', {
          phone: String(64_000_000 + i),
          pwd: 'pw',
          sex: '男',
        }).then((a) => {
          done.push('register')
          return a.rc
        }),
      )
      // Sent last, so finishing near the front means it overtook the registrations already
      // waiting.
      const owner = markedSignIn(tight, '10.6.2.1', mark).then((a) => {
        done.push('owner')
        return a
      })
      expect(await owner).toMatchObject({ rc: 1 })
      expect(await Promise.all(flood)).toEqual(Array<number>(6).fill(1))
      // At most the hash already running went before it.
      expect(done.indexOf('owner')).toBeLessThanOrEqual(1)
    } finally {
      await tight.close()
    }
  }, 60_000)
})

describe('work queue', () => {
  // A promise that a test resolves by hand. The Promise constructor runs its callback at once, so
  // open already holds the real resolve function when the object is returned.
  const gate = () => {
    let open = () => {}
    const opened = new Promise<void>((resolve) => (open = resolve))
    return { open, opened }
  }

  it('runs a bounded number at once, queues a bounded number in order and refuses the rest', async () => {
    // Two running and two waiting: the four jobs below fill the queue exactly.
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
    // The fifth job is refused while all four gates are still shut, so no place can have come
    // free.
    await expect(queue.run(async () => 9)).rejects.toMatchObject({ reason: '系統繁忙，請稍後再試' })
    // Opened last to first, so the waiting jobs find their gates already open once they start, and
    // the results must still come back under the right job.
    for (const g of [...gates].reverse()) g.open()
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3])
    expect(most).toBe(2)
    expect(queue.active).toBe(0)
    // A failed job frees its slot as well.
    await expect(queue.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(queue.active).toBe(0)
  })
})
