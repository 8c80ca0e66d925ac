// Platform content the screens show: banner pictures, the vehicle lengths of the shipment form,
// posters and videos to share, and the platform rules (categories, dictionary kind "2", and their
// articles, which are help texts of type 2).
import type { Db } from '../db/rows'
import type { VehicleLength } from '../lib/valuation'

export function banners(db: Db, type: number) {
  return db.all<{
    bannerId: number
    url: string
    jump: string
    sort: number
  }>('SELECT banner_id AS bannerId, url, jump, sort FROM banners WHERE type = ? ORDER BY sort', type)
}

/** The vehicle lengths as the form lists them. */
export function vehicleLengthList(db: Db) {
  return db.all<VehicleLength & { ccId: number }>('SELECT cc_id AS ccId, vehicle_length AS vehicleLength, load, payload FROM vehicle_lengths ORDER BY sort, vehicle_length')
}

/** The vehicle length table of the valuation, shortest first. */
export function vehicleTable(db: Db): VehicleLength[] {
  return db.all<VehicleLength>('SELECT vehicle_length AS vehicleLength, load, payload FROM vehicle_lengths ORDER BY vehicle_length')
}

/** The dictionary kind (`others.type`) of the rule categories. */
export const RULE_CATEGORY_KIND = '2'
/** The `type` of the help texts that are articles of the platform rules. */
export const RULE_ARTICLE_TYPE = 2

/** Posters (type 0) or videos (type 1) in their order. */
export function listShares(db: Db, type: number) {
  return db.all<{
    shareId: number
    type: number
    url: string
    cover: string
  }>('SELECT share_id AS shareId, type, url, cover FROM shares WHERE type = ? ORDER BY sort, share_id', type)
}

/** Dictionary entries of a kind, in their order. */
export function listOthers(db: Db, kind: string) {
  return db.all<{ otherId: number; type: string; value: string }>('SELECT other_id AS otherId, type, value FROM others WHERE type = ? ORDER BY sort, other_id', kind)
}

/** The articles of one rule category, without their text (the help text screen reads it by question id). */
export function listRuleArticles(db: Db, otherId: number) {
  return db.all<{ questionId: number; otherId: number; title: string; createTime: string }>(
    'SELECT question_id AS questionId, other_id AS otherId, title, create_time AS createTime FROM questions WHERE type = ? AND other_id = ? ORDER BY sort, question_id',
    RULE_ARTICLE_TYPE, otherId,
  )
}
