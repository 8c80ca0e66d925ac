// Uploaded pictures: the file lives in the upload folder under a name the platform made; the row
// says who uploaded it.
import type { Db } from '../db/rows'
import { dayStart, nowText, timeText } from '../lib/time'

/** Uploads an account may make per calendar day (China time). */
export const DAILY_UPLOADS = 100

export function uploadsToday(db: Db, accountId: number, now = Date.now()): number {
  return db.scalar('SELECT COUNT(*) FROM uploads WHERE account_id = ? AND create_time >= ?', accountId, timeText(dayStart(now)))
}

export function recordUpload(db: Db, name: string, accountId: number, mime: string, size: number): void {
  db.prepare('INSERT INTO uploads (name, account_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(name, accountId, mime, size, nowText())
}

/** Who stores a picture reference, and the host the platform answered the upload under. */
export interface PictureOwner {
  accountId: number
  /** The request's host (`request.host`), which the upload's address was made with. */
  host: string
}

// nothing a page could read as more than an address: no quotes, spaces, percent signs, queries
const SAFE = /^[A-Za-z0-9:/._-]{1,300}$/
const UPLOAD_PATH = /^\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/
const STATIC_PICTURE = /^\/static\/(?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.(?:png|jpg|jpeg|gif|webp)$/
const ABSOLUTE = /^(https?):\/\/([^/]+)(\/.*)$/

const hostOf = (host: string, scheme: string) => host.toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '')

/**
 * Whether a picture reference may be stored for an account: the address of one of its own uploads
 * on this platform (`/upload/<name>`, or that path under the host it was uploaded to), or, where
 * the record allows it, one of the platform's own pictures under `/static/`.
 */
export function isOwnPicture(db: Db, url: unknown, owner: PictureOwner, options: { allowStatic?: boolean } = {}): boolean {
  if (typeof url !== 'string' || !SAFE.test(url)) return false
  let path = url
  const absolute = ABSOLUTE.exec(url)
  if (absolute) {
    if (hostOf(absolute[2], absolute[1]) !== hostOf(owner.host, absolute[1])) return false
    path = absolute[3]
  }
  const upload = UPLOAD_PATH.exec(path)
  if (upload) return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND account_id = ?').get(upload[1], owner.accountId) !== undefined
  return options.allowStatic === true && STATIC_PICTURE.test(path)
}
