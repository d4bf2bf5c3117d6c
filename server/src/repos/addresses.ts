import type { Database } from 'better-sqlite3'

export interface AddressRow {
  id: number
  userId: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
  addr: string
  isDefault: number
  createdAt: number
}

export interface AddressFields {
  name: string
  mobile: string
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
  addr: string
}

const COLUMNS = `id, user_id AS userId, name, mobile, province, city, district AS area,
  province_code AS provinceCode, city_code AS cityCode, district_code AS areaCode, detail AS addr,
  is_default AS isDefault, created_at AS createdAt`
const LIVE = 'deleted_at IS NULL'

/** A user's postal addresses; deleted ones stay for the orders that point at them. */
export function createAddressRepo(db: Database) {
  const ofUser = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND ${LIVE} ORDER BY id DESC`)
  const one = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ? AND ${LIVE}`)
  const defaultOf = db.prepare(
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1 AND ${LIVE}`,
  )
  const count = db.prepare(`SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND ${LIVE}`)
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, province, city, district, province_code, city_code,
       district_code, detail, is_default, created_at, updated_at)
     VALUES (@userId, @name, @mobile, @province, @city, @area, @provinceCode, @cityCode, @areaCode, @addr, 0, @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, district = @area,
       province_code = @provinceCode, city_code = @cityCode, district_code = @areaCode, detail = @addr,
       updated_at = @now
     WHERE id = @id AND user_id = @userId AND ${LIVE}`,
  )
  const clearDefault = db.prepare(
    `UPDATE addresses SET is_default = 0, updated_at = ? WHERE user_id = ? AND is_default = 1 AND ${LIVE}`,
  )
  const markDefault = db.prepare(
    `UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ? AND user_id = ? AND ${LIVE}`,
  )
  const softDelete = db.prepare(
    `UPDATE addresses SET deleted_at = ?, is_default = 0, updated_at = ? WHERE id = ? AND user_id = ? AND ${LIVE}`,
  )
  const newest = db.prepare(
    `SELECT id FROM addresses WHERE user_id = ? AND ${LIVE} ORDER BY created_at DESC, id DESC LIMIT 1`,
  )

  return {
    list(userId: number): AddressRow[] {
      return ofUser.all(userId) as AddressRow[]
    },
    find(userId: number, id: number): AddressRow | undefined {
      return one.get(id, userId) as AddressRow | undefined
    },
    findDefault(userId: number): AddressRow | undefined {
      return defaultOf.get(userId) as AddressRow | undefined
    },
    count(userId: number): number {
      return (count.get(userId) as { n: number }).n
    },
    insert(userId: number, fields: AddressFields, now: number): number {
      return Number(insert.run({ ...fields, userId, now }).lastInsertRowid)
    },
    update(userId: number, id: number, fields: AddressFields, now: number): boolean {
      return update.run({ ...fields, id, userId, now }).changes === 1
    },
    /** Call inside a transaction: the partial unique index admits one default per user. */
    makeDefault(userId: number, id: number, now: number): boolean {
      clearDefault.run(now, userId)
      return markDefault.run(now, id, userId).changes === 1
    },
    clearDefault(userId: number, now: number): void {
      clearDefault.run(now, userId)
    },
    remove(userId: number, id: number, now: number): boolean {
      return softDelete.run(now, now, id, userId).changes === 1
    },
    newestId(userId: number): number | undefined {
      return (newest.get(userId) as { id: number } | undefined)?.id
    },
  }
}

export type AddressRepo = ReturnType<typeof createAddressRepo>
