/*
 * Packs three files with zip and reads the bytes back with a small reader of its own, which
 * follows the offsets from the end record to the directory and on to each local header, checking
 * signatures, sizes and checksums on the way.
 */
import { describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { crc32, inflateRawSync } from 'node:zlib'
import { zip } from './zip'

/** Reads an archive as an unzip tool does: from the central directory at its end. */
function unzip(archive: Buffer): Record<string, { method: number; data: Buffer }> {
  // The end record is 22 bytes long when no archive comment follows it, and zip writes none.
  const end = archive.length - 22
  expect(archive.readUInt32LE(end)).toBe(0x06054b50)
  const count = archive.readUInt16LE(end + 10)
  let at = archive.readUInt32LE(end + 16)
  const out: Record<string, { method: number; data: Buffer }> = {}
  for (let i = 0; i < count; i++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50)
    const method = archive.readUInt16LE(at + 10)
    const [crc, packed, size, nameLength] = [archive.readUInt32LE(at + 16), archive.readUInt32LE(at + 20), archive.readUInt32LE(at + 24), archive.readUInt16LE(at + 28)]
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    const local = archive.readUInt32LE(at + 42)
    expect(archive.readUInt32LE(local)).toBe(0x04034b50)
    // Name and extra field follow the 30 fixed bytes: `index.html` with no extra puts the data at
    // local + 40.
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28)
    const body = archive.subarray(start, start + packed)
    const data = method === 8 ? inflateRawSync(body) : Buffer.from(body)
    expect([data.length, crc32(data)]).toEqual([size, crc])
    out[name] = { method, data }
    // Steps over the fixed part and the name only, which holds because zip writes entries without
    // extra field or comment.
    at += 46 + nameLength
  }
  return out
}

describe('the resource bundle zip', () => {
  it('holds every file under its path, text deflated and what deflate cannot shrink stored', () => {
    const page = Buffer.from('<!doctype html><title>Haulvane货主</title>'.repeat(50))
    // Random bytes do not shrink under deflate, so this entry takes the stored path.
    const noise = randomBytes(4096)
    const files = unzip(zip([{ name: 'index.html', data: page }, { name: 'assets/一张图.png', data: noise }, { name: 'empty.txt', data: Buffer.alloc(0) }]))
    expect(Object.keys(files)).toEqual(['index.html', 'assets/一张图.png', 'empty.txt'])
    expect(files['index.html']).toEqual({ method: 8, data: page })
    expect(files['assets/一张图.png']).toEqual({ method: 0, data: noise })
    expect(files['empty.txt'].data.length).toBe(0)
  })
})
