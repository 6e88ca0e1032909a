import { describe, expect, it } from 'vitest'
import { runBenchmark } from '../bench/load.ts'

describe('load benchmark, short run', () => {
  it('answers every reader and writer without an error and lets the real user in during a flood', async () => {
    const result = await runBenchmark({ readers: 8, writers: 8, flood: 4, seconds: 1 })
    expect(result.runs.map((run) => [run.name, run.errors])).toEqual([
      ['clinic directory readers', 0],
      ['address writers', 0],
      ['wrong-password flood', 0],
    ])
    for (const run of result.runs.slice(0, 2)) expect(run.requestsPerSecond).toBeGreaterThan(0)
    expect(result.signIn.ok).toBe(true)
  }, 60_000)
})
