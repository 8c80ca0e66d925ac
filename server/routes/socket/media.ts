// What a picture or video message may point at: a file the sender uploaded to this platform, or
// one of the platform's own static pictures, on the platform's own host (the one check of every
// feature's pictures, repos/uploads.ts).
import type { Db } from '../../db/rows'
import { isOwnPicture } from '../../repos/uploads'

export function isChatMedia(db: Db, address: string, senderId: number, host: string): boolean {
  return isOwnPicture(db, address, { accountId: senderId, host }, { allowStatic: true })
}
