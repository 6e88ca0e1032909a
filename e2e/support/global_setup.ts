import { startServer } from './server'

/** One reference backend for the whole run, on a free port and a fresh data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer()
  process.env.E2E_BASE_URL = server.url
  // Lets a road read back what the backend stored where no call reports it.
  process.env.E2E_DATA_DIR = server.dataDir
  return server.stop
}
