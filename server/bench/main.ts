import { runBenchmark } from './load.ts'

// Whatever happens, the benchmark is over within 45 seconds.
const deadline = setTimeout(() => {
  console.error('benchmark stopped: over its 45 s bound')
  process.exit(1)
}, 45_000)
deadline.unref()

const result = await runBenchmark({ readers: 50, writers: 50, flood: 1, seconds: 4 })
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
const first = result.floodAddresses[0]
const last = result.floodAddresses.at(-1)
console.log(
  `flood: wrong sign-ins from ${result.floodAddresses.length} client addresses (${first} to ${last}), ` +
    `a wrong password for one of ${result.floodAccounts} accounts in turn and every fourth a guess at the real user's password`,
)
const answers = Object.entries(result.floodAnswers).sort(([, a], [, b]) => b - a)
console.log(`flood answers: ${answers.map(([msg, n]) => `${msg} ${n}`).join(', ')}`)
console.log(
  `real user's sign-in from 127.0.0.1 on a phone that signed in before, during the flood: ${result.signIn.ok ? 'got in' : 'DID NOT GET IN'} in ${result.signIn.ms} ms`,
)
console.log(
  `slow uploads: ${result.slowAddresses.length} accounts trickling booking uploads at 6 KB/s from ` +
    `${result.slowAddresses[0]} to ${result.slowAddresses.at(-1)}`,
)
console.log(
  `real user's booking with two pictures from 127.0.0.1 during the slow uploads: ${result.booking.ok ? 'got in' : `DID NOT GET IN (${result.booking.msg})`} in ${result.booking.ms} ms`,
)
const failed = !result.signIn.ok || !result.booking.ok || result.runs.some((run) => run.errors > 0)
process.exit(failed ? 1 : 0)
