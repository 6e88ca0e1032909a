import { describe, expect, it } from 'vitest'
import { runBenchmark } from '../bench/load.ts'

// A loaded machine computes the flood's password checks slowly: the run is given time for that.
describe('load benchmark, short run', () => {
  it('answers every reader and writer without an error and lets the real user in during a flood from 40 addresses and book during slow uploads', async () => {
    const result = await runBenchmark({ readers: 8, writers: 8, flood: 1, seconds: 1 })
    expect(result.runs.map((run) => [run.name, run.errors])).toEqual([
      ['clinic directory readers', 0],
      ['address writers', 0],
      ['sign-in flood, 40 addresses', 0],
    ])
    for (const run of result.runs) expect(run.requestsPerSecond).toBeGreaterThan(0)
    expect(result.floodAddresses).toHaveLength(40)
    // Only refusals came back: wrong, or too many attempts; no one was told to wait as busy.
    expect(result.floodAnswers['賬號或密碼錯誤']).toBeGreaterThan(0)
    expect(result.floodAnswers['系統繁忙，請稍後再試']).toBeUndefined()
    expect(result.signIn.ok).toBe(true)
    // Four accounts trickling uploads from four addresses leave room for the real booking.
    expect(result.slowAddresses).toHaveLength(4)
    expect(result.booking).toMatchObject({ ok: true })
  }, 150_000)
})
