// Face checks: one record per certify id the cloud function hands out, with the provider's verdict.
import { randomBytes } from 'node:crypto'
import type { Db, FaceCertRow } from '../db/rows'
import { nowText, timeText } from '../lib/time'

export function startFaceCheck(db: Db, accountId: number, idCard: string, legalPerson: string): string {
  const certifyId = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO face_certs (certify_id, account_id, id_card, legal_person, create_time) VALUES (?, ?, ?, ?, ?)').run(
    certifyId,
    accountId,
    idCard.toUpperCase(),
    legalPerson,
    nowText(),
  )
  return certifyId
}

/** The state of an own face check, or undefined when the account has none of that id. */
export function faceCheckState(db: Db, accountId: number, certifyId: string): FaceCertRow['state'] | undefined {
  return db.value<FaceCertRow['state']>('SELECT state FROM face_certs WHERE certify_id = ? AND account_id = ?', certifyId, accountId)
}

/** Records the verdict of a pending own face check; false when there is none. */
export function giveFaceVerdict(db: Db, accountId: number, certifyId: string, pass: boolean): boolean {
  const info = db
    .prepare("UPDATE face_certs SET state = ? WHERE certify_id = ? AND account_id = ? AND state = 'pending'")
    .run(pass ? 'pass' : 'fail', certifyId, accountId)
  return info.changes === 1
}

/** Whether the account passed a face check of this name and number within the last `withinMs`. */
export function passedFaceCheck(db: Db, accountId: number, idCard: string, legalPerson: string, withinMs: number): boolean {
  const since = timeText(new Date(Date.now() - withinMs))
  return !!db
    .prepare("SELECT 1 FROM face_certs WHERE account_id = ? AND id_card = ? AND legal_person = ? AND state = 'pass' AND create_time >= ? LIMIT 1")
    .get(accountId, idCard, legalPerson, since)
}
