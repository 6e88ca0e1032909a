import { describe, expect, it, vi } from 'vitest'
import type { Carrier } from './api/catalogue'
import { EARLY_KEEP_MS, earlyCalls } from './early_calls'

function setup() {
  let answers = 0
  const carry = vi.fn<Carrier>(async () => ({ rc: 1, msg: '', data: ++answers }))
  const timers: { fn: () => void; ms: number }[] = []
  const early = earlyCalls(carry, { setTimeout: (fn, ms) => timers.push({ fn, ms }) })
  return { carry, early, timers }
}

describe('calls started ahead of their screen', () => {
  it('hands the started answer to the same call once; the next one goes out afresh', async () => {
    const { carry, early } = setup()
    const started = early.start('get_all_news', '/api-server?c=News&a=get_all_news', {})
    expect(carry).toHaveBeenCalledTimes(1)
    const taken = early.carry('get_all_news', '/api-server?c=News&a=get_all_news', {})
    expect(taken).toBe(started)
    expect(await taken).toMatchObject({ data: 1 })
    await early.carry('get_all_news', '/api-server?c=News&a=get_all_news', {})
    expect(carry).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other fields', 'get_all_news', { page: 2 }],
    ['another operation', 'get_app_index_banner', {}],
  ] as const)('a call with %s is not answered by it', async (_name, op, fields) => {
    const { carry, early } = setup()
    void early.start('get_all_news', '/p', {})
    await early.carry(op, '/p', fields)
    expect(carry).toHaveBeenCalledTimes(2)
  })

  it('drops an answer no screen took in time', async () => {
    const { carry, early, timers } = setup()
    void early.start('get_all_news', '/p', {})
    expect(timers.map((t) => t.ms)).toEqual([EARLY_KEEP_MS])
    timers[0]!.fn()
    await early.carry('get_all_news', '/p', {})
    expect(carry).toHaveBeenCalledTimes(2)
  })
})
