import { runBenchmark } from './load.ts'

// Whatever happens, the benchmark is over within 30 seconds.
const deadline = setTimeout(() => {
  console.error('benchmark stopped: over its 30 s bound')
  process.exit(1)
}, 30_000)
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
const failed = !result.signIn.ok || result.runs.some((run) => run.errors > 0)
process.exit(failed ? 1 : 0)
