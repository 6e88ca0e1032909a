/*
 * Checks that a call started ahead is handed over once, only to an identical call, and only while
 * it is kept. Two carriers with different answers tell which one served a request: `early` numbers
 * its answers, `later` always says 'later'. Timers are collected instead of run, so expiry happens
 * when a test fires one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Carrier } from './api/catalogue'
import { EARLY_KEEP_MS, earlyCalls } from './early_calls'

function setup() {
  let answers = 0
  const early = vi.fn<Carrier>(async () => ({ rc: 1, msg: '', data: ++answers }))
  const later = vi.fn<Carrier>(async () => ({ rc: 1, msg: '', data: 'later' }))
  const timers: { fn: () => void; ms: number }[] = []
  const calls = earlyCalls({ setTimeout: (fn, ms) => timers.push({ fn, ms }) })
  return { early, later, calls, carry: calls.carrier(later), timers }
}

const NEWS = '/api-server?c=News&a=get_all_news'

describe('calls started ahead of their screen', () => {
  it('hands the started answer to the same call once; the next one goes out afresh', async () => {
    const { early, later, calls, carry } = setup()
    expect(calls.started).toBe(false)
    const started = calls.start(early, 'get_all_news', NEWS, {})
    expect(calls.started).toBe(true)
    const taken = carry('get_all_news', NEWS, {})
    // The very same promise comes back, so a screen can take a call that is still under way.
    expect(taken).toBe(started)
    expect(await taken).toMatchObject({ data: 1 })
    expect(await carry('get_all_news', NEWS, {})).toMatchObject({ data: 'later' })
    expect([early.mock.calls.length, later.mock.calls.length]).toEqual([1, 1])
  })

  // The key joins name, path and defined fields. `{ page: 2 }` changes the fields part, and the
  // second case differs by name alone, on the same path.
  it.each([
    ['other fields', 'get_all_news', { page: 2 }],
    ['another operation', 'get_app_index_banner', {}],
  ] as const)('a call with %s is not answered by it', async (_name, op, fields) => {
    const { early, later, calls, carry } = setup()
    void calls.start(early, 'get_all_news', NEWS, {})
    await carry(op, NEWS, fields)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('drops an answer no screen took in time', async () => {
    const { early, later, calls, carry, timers } = setup()
    void calls.start(early, 'get_all_news', NEWS, {})
    expect(timers.map((t) => t.ms)).toEqual([EARLY_KEEP_MS])
    // Fires the expiry by hand; the entry is still pending, so it is deleted and the next call
    // goes to `later`.
    timers[0]!.fn()
    await carry('get_all_news', NEWS, {})
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('settles once every started call has its answer', async () => {
    const { calls } = setup()
    // `start` calls its carrier at once, so the promise's resolver has replaced this placeholder
    // by the next line.
    let answer: (value: { rc: number }) => void = () => {}
    void calls.start(() => new Promise((resolve) => (answer = resolve)), 'get_all_news', NEWS, {})
    let settled = false
    void calls.settled().then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    // An answer with `rc: 0` settles it as well, because only its arrival matters.
    answer({ rc: 0 })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(true)
  })
})
