// A shipper's own drivers (司机管理): verified drivers found by their full mobile number and kept
// in the shipper's list.
import type { Db, UserDriverRow } from '../db/rows'
import { refuse } from '../lib/envelope'
import { pageOffset, type Paging } from '../lib/paging'
import { nowText } from '../lib/time'
import { driverSummaries } from './accounts'

/**
 * Ends inside its WHERE clause, so each caller appends its own `AND` condition. The inner join
 * drops a driver account that has no `auths` row. Search and adding share it, so both accept the
 * same drivers.
 */
const DRIVER = `SELECT a.account_id, a.phone, u.name, u.show_name, u.avatar, u.license_number
  FROM accounts a JOIN auths u ON u.account_id = a.account_id
  WHERE a.role = 'driver' AND a.del_flag = 0`

interface DriverRow {
  account_id: number
  phone: string
  name: string
  show_name: string
  avatar: string
  license_number: string
}

/**
 * Verified drivers with exactly this number. Only a whole number finds anyone, so the search
 * cannot be used to walk through the drivers of the platform.
 */
export function findDrivers(db: Db, phone: string) {
  // A 1 and ten more digits, 11 in all: a partial number such as 1380000 answers an empty list
  // without a query.
  if (!/^1\d{10}$/.test(phone)) return []
  const rows = db.all<DriverRow>(`${DRIVER} AND a.phone = ?`, phone)
  return rows.map((r) => ({ accountId: r.account_id, avatar: r.avatar, name: r.name, showName: r.show_name, licenseNumber: r.license_number }))
}

export function pageUserDrivers(db: Db, accountId: number, p: Paging) {
  // Counts the shipper's whole list, not the page.
  const total = db.scalar('SELECT COUNT(*) FROM user_drivers WHERE account_id = ?', accountId)
  const rows = db.all<UserDriverRow>('SELECT * FROM user_drivers WHERE account_id = ? ORDER BY user_driver_id DESC LIMIT ? OFFSET ?', accountId, p.pageSize, pageOffset(p))
  // One call covers the page's drivers; a row whose driver gets no summary stays listed with
  // `auth` null.
  const drivers = driverSummaries(db, rows.map((r) => r.driver_id))
  return {
    total,
    rows: rows.map((r) => ({ userDriverId: r.user_driver_id, driverId: r.driver_id, createTime: r.create_time, auth: drivers.get(r.driver_id) ?? null })),
  }
}

/**
 * Checks and insert share one transaction, and the answer is the new list row's id, the one
 * `removeUserDriver` takes, not the driver's account id.
 */
export function addUserDriver(db: Db, accountId: number, driverId: number): number {
  return db.transaction(() => {
    if (!db.prepare(`${DRIVER} AND a.account_id = ?`).get(driverId)) refuse('司机不存在', 404)
    // Uniqueness is per shipper: another shipper may list the same driver.
    if (db.prepare('SELECT 1 FROM user_drivers WHERE account_id = ? AND driver_id = ?').get(accountId, driverId)) refuse('该司机已添加', 409)
    const info = db.prepare('INSERT INTO user_drivers (account_id, driver_id, create_time) VALUES (?, ?, ?)').run(accountId, driverId, nowText())
    return Number(info.lastInsertRowid)
  })()
}

export function removeUserDriver(db: Db, accountId: number, userDriverId: number): void {
  // The owner is part of the condition, so another shipper's row id deletes nothing and gets the
  // same 404 as an id that does not exist.
  const info = db.prepare('DELETE FROM user_drivers WHERE user_driver_id = ? AND account_id = ?').run(userDriverId, accountId)
  if (info.changes === 0) refuse('司机不存在', 404)
}
