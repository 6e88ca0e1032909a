import { resolve } from 'node:path'

export interface ServerSettings {
  host: string
  port: number
  /** Folder of the SQLite database and the uploads. */
  dataDir: string
  /** Built client to serve at "/", or null to serve the API alone. */
  clientDir: string | null
}

export function loadServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir: resolve(env.DATA_DIR ?? './data'),
    clientDir: env.CLIENT_DIR === '' ? null : resolve(env.CLIENT_DIR ?? './dist'),
  }
}
