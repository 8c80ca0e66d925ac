// What a picture or video message may point at: a file the sender uploaded to this platform, or
// one of the platform's own static files, on the platform's own host.
import type { Db } from '../../db/rows'

const UPLOAD_PATH = /^\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/
const STATIC_PATH = /^\/static\/[\w-]+(?:\/[\w-]+)*\.\w+$/

export function isChatMedia(db: Db, address: string, senderId: number, host: string): boolean {
  let url: URL
  try {
    url = new URL(address, `http://${host}`)
  } catch {
    return false
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== host || url.search || url.hash || url.username) return false
  if (STATIC_PATH.test(url.pathname)) return true
  const m = UPLOAD_PATH.exec(url.pathname)
  return !!m && !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND account_id = ?').get(m[1], senderId)
}
