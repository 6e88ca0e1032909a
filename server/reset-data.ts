import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { build, databaseFile } from './app.ts'
import { loadServerSettings } from './settings.ts'

// Recreates the database with the demo data and drops every upload.
const settings = loadServerSettings(process.env)
const file = databaseFile(settings)
for (const path of [file, `${file}-wal`, `${file}-shm`, join(settings.dataDir, 'uploads')]) {
  rmSync(path, { recursive: true, force: true })
}
const app = await build(settings)
await app.close()
console.log(`Demo data written to ${file}`)
