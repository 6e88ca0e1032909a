// Browser tests run on the system's Chromium; they never download a browser of their own.
import { findChromium } from '../e2e/support/chromium.mjs'

if (!findChromium()) {
  console.error(
    'No Chromium found. Install it (Debian: `apt-get install chromium fonts-noto-cjk`) ' +
      'or point CHROMIUM_PATH at a Chromium executable, then run the tests again.',
  )
  process.exit(1)
}
