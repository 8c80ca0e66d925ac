// Writes a brotli and a gzip version beside every text file of the build, so the platform sends
// them without compressing on each request. A version that would not be smaller is not written.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/
/** Below this a compressed answer saves less than its own overhead. */
const MIN_BYTES = 1024

export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

/** Writes `x.br` and `x.gz` for every text file under `dir`; answers how many files got them. */
export function precompressDir(dir: string): number {
  let count = 0
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file)) continue
    const raw = readFileSync(file)
    const versions = [
      ['.br', () => brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
      ['.gz', () => gzipSync(raw, { level: 9 })],
    ] as const
    let wrote = false
    for (const [ext, compress] of versions) {
      // a version left by an earlier build of the same name must not outlive it
      rmSync(file + ext, { force: true })
      if (raw.length < MIN_BYTES) continue
      const packed = compress()
      if (packed.length >= raw.length) continue
      writeFileSync(file + ext, packed)
      wrote = true
    }
    if (wrote) count++
  }
  return count
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'haulvane:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
