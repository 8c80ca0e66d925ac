/*
 * Stops the run when no built client exists. A missing Chromium is an error only when CI is
 * 'true'; otherwise it is logged and the journeys skip.
 */
import { existsSync } from 'node:fs'
import { findChromium, distDir } from './harness'

export default function setup() {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('The client is not built: run `npm run build` first.')
  if (!findChromium()) {
    if (process.env.CI === 'true') throw new Error('No Chromium found (CI=true): install the Debian package "chromium" or set CHROMIUM_PATH.')
    console.log('Browser journeys skipped: no Chromium found. Install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
  }
}
