// Uploaded pictures: the file lives in the upload folder under a name the platform made; the row
// says who uploaded it.
import type { Db } from '../db/rows'
import { nowText } from '../lib/time'

export function recordUpload(db: Db, name: string, accountId: number, mime: string, size: number): void {
  db.prepare('INSERT INTO uploads (name, account_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(name, accountId, mime, size, nowText())
}

/** True when the address names a picture uploaded to this platform. */
export function isOwnUpload(db: Db, url: string): boolean {
  const m = /\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(url)
  return !!m && !!db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(m[1])
}
