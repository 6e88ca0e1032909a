import { runBenchmark } from './load.ts'

// Whatever happens, the benchmark is over within 30 seconds.
const deadline = setTimeout(() => {
  console.error('benchmark stopped: over its 30 s bound')
  process.exit(1)
}, 30_000)
deadline.unref()

const result = await runBenchmark({ readers: 50, writers: 50, flood: 10, seconds: 4 })
console.log('run                          conn   req/s   p50 ms   p99 ms   errors')
for (const run of result.runs) {
  console.log(
    [
      run.name.padEnd(28),
      String(run.connections).padStart(4),
      String(run.requestsPerSecond).padStart(7),
      String(run.p50).padStart(8),
      String(run.p99).padStart(8),
      String(run.errors).padStart(8),
    ].join(' '),
  )
}
console.log(
  'flood: a new unknown number each time; the per-address limit is lifted so every attempt is hashed',
)
console.log(
  `real user's sign-in during the flood: ${result.signIn.ok ? 'signed in' : 'FAILED'} in ${result.signIn.ms} ms`,
)
const failed = !result.signIn.ok || result.runs.some((run) => run.errors > 0)
process.exit(failed ? 1 : 0)
