// Runs every benchmark in this folder in turn, each in its own process so one cannot warm up or
// slow down the next. `npm run bench -- home` runs only the files whose name contains "home".
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = dirname(fileURLToPath(import.meta.url))
const filters = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort()

let failed = 0
for (const file of files) {
  console.log(`\n== ${file}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' })
  if (run.status !== 0) {
    failed++
    console.log(`!! ${file} failed (exit ${run.status ?? run.signal})`)
  }
}
process.exit(failed ? 1 : 0)
