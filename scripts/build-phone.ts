// npm run build:phone: the client built for the phone shell into dist-phone/, its resource
// bundle (the zip that the live update applies) written where the platform serves downloads, and
// both native projects synced (`npx cap sync`), so a plugin that is wired wrong fails here.
//
// Needs the platform's absolute addresses: VITE_API_BASE_URL, VITE_SOCKET_BASE_URL,
// VITE_EMOJI_BASE_URL and VITE_AMAP_HOST (the environment or .env.phone).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadEnv } from 'vite'
import { assertPhoneEnv } from './phone-env'
import { filesUnder } from './precompress'
import { zip } from './zip'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'dist-phone')
const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version
/** The platform's download folder (the platform's DOWNLOAD_DIR, by default data/download). */
const downloads = resolve(ROOT, process.env.DOWNLOAD_DIR ?? 'data/download')

function fail(message: string): never {
  console.error(`\n${message}\n`)
  process.exit(1)
}

try {
  assertPhoneEnv({ ...loadEnv('phone', ROOT, 'VITE_'), ...process.env })
} catch (err) {
  fail((err as Error).message)
}

await build({ root: ROOT, mode: 'phone', logLevel: 'warn' })

const files = filesUnder(OUT).map((f) => relative(OUT, f).split('\\').join('/'))
const strays = files.filter((f) => /\.(br|gz)$/.test(f) || /^(sw|workbox-[^/]*)\.js$/.test(f) || f === 'manifest.webmanifest')
if (strays.length) fail(`手机版构建不应包含这些文件：${strays.join(', ')}`)

mkdirSync(downloads, { recursive: true })
const bundle = join(downloads, `haulvane-shipper-${version}.zip`)
writeFileSync(bundle, zip(files.sort().map((name) => ({ name, data: readFileSync(join(OUT, name)) }))))
const bytes = files.reduce((sum, f) => sum + statSync(join(OUT, f)).size, 0)
console.log(`phone bundle: ${files.length} files, ${(bytes / 1024).toFixed(0)} KiB in dist-phone/; resource bundle ${relative(ROOT, bundle)}`)

const sync = spawnSync('npx', ['cap', 'sync'], { cwd: ROOT, stdio: 'inherit' })
if (sync.status !== 0) fail('npx cap sync 失败：见上面的输出')
