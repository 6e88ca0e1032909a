import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { promisify } from 'node:util'
import { test, expect } from '@playwright/test'

const run = promisify(execFile)
const PICTURES = ['home', 'booking_form', 'cart', 'payment']

// `npm run screenshots` on the build under test, into the test's own folder: the README's
// pictures can always be taken again. It brings its own server and browser.
test('the README pictures can be taken again', async () => {
  test.setTimeout(120_000)
  const out = test.info().outputPath('pictures')
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'scripts/screenshots.ts', '--no-build', '--out', out],
    { timeout: 110_000 },
  )
  const hashes = new Set<string>()
  for (const name of PICTURES) {
    expect(stdout, `${name} reported`).toContain(`${name}.png`)
    const png = readFileSync(`${out}/${name}.png`)
    // A PNG's header gives its size: the phone viewport at twice its pixels.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], name).toEqual([780, 1688])
    hashes.add(createHash('sha256').update(png).digest('hex'))
  }
  expect(hashes.size, 'four different screens').toBe(PICTURES.length)
})
