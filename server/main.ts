/*
 * Builds the app from the environment's settings, starts listening, then prints the banner lines.
 * SIGINT or SIGTERM closes the app before exiting with code 0.
 */
import { build, databaseFile } from './app.ts'
import { loadServerSettings } from './settings.ts'
import { demoSignIn, hasAccount, networkAddresses, startBanner } from './start_banner.ts'

const settings = loadServerSettings(process.env)
console.log('Starting the server …')
const app = await build(settings)

// Test harnesses start the server with a pipe on stdin; when the harness goes, so does the server.
if (process.env.EXIT_WITH_STDIN === '1') {
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
  // A paused stream never emits `end`, so without this the handler above would not run.
  process.stdin.resume()
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)))
}

const address = await app.listen({ host: settings.host, port: settings.port })
const demo = hasAccount(databaseFile(settings), settings.demoPhone)
  ? demoSignIn(settings, process.env)
  : null
/**
 * Read from the bound address, so a configured port of 0 still shows the port the system picked.
 */
const port = Number(new URL(address).port)
for (const line of startBanner(address, networkAddresses(settings.host, port), demo)) {
  console.log(line)
}
