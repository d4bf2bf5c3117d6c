/*
 * Reads and writes the rows of `addresses` for one user at a time. Lookups and edits carry both
 * the user id and the live-row condition, so another user's address or a deleted one answers just
 * like a missing one, with undefined or false. Moving the default takes two updates, clear then
 * set, which is why that step needs a transaction around it.
 */
import type { Sql } from '../db/sql'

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
  /**
   * 1 for the user's default address, 0 otherwise.
   */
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

/**
 * The table says `district` and `detail` where the rows say `area` and `addr`. The aliases are
 * quoted because PostgreSQL folds unquoted names to lower case.
 */
const COLUMNS = `id, user_id AS "userId", name, mobile, province, city, district AS area,
  province_code AS "provinceCode", city_code AS "cityCode", district_code AS "areaCode", detail AS addr,
  is_default AS "isDefault", created_at AS "createdAt"`
const LIVE = 'deleted_at IS NULL'
/**
 * Binds the time first, then the user id.
 */
const CLEAR_DEFAULT = `UPDATE addresses SET is_default = 0, updated_at = ? WHERE user_id = ? AND is_default = 1 AND ${LIVE}`

/** A user's postal addresses; deleted ones stay for the orders that point at them. */
export function createAddressRepo(sql: Sql) {
  // True when exactly one row was written; false means the id is unknown, deleted or another
  // user's.
  const changed = async (text: string, params: Parameters<Sql['run']>[1]) =>
    (await sql.run(text, params)).changes === 1
  return {
    list(userId: number): Promise<AddressRow[]> {
      return sql.all<AddressRow>(
        `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND ${LIVE} ORDER BY id DESC`,
        [userId],
      )
    },
    find(userId: number, id: number): Promise<AddressRow | undefined> {
      return sql.get<AddressRow>(
        `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ? AND ${LIVE}`,
        [id, userId],
      )
    },
    findDefault(userId: number): Promise<AddressRow | undefined> {
      return sql.get<AddressRow>(
        `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1 AND ${LIVE}`,
        [userId],
      )
    },
    async count(userId: number): Promise<number> {
      const row = await sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND ${LIVE}`,
        [userId],
      )
      // COUNT(*) is a bigint on PostgreSQL, which drivers may return as text, hence the
      // conversion.
      return Number(row!.n)
    },
    // A new address starts as non-default; making it the default is a separate `makeDefault` call
    // with the returned id.
    async insert(userId: number, fields: AddressFields, now: number): Promise<number> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO addresses (user_id, name, mobile, province, city, district, province_code, city_code,
           district_code, detail, is_default, created_at, updated_at)
         VALUES (@userId, @name, @mobile, @province, @city, @area, @provinceCode, @cityCode, @areaCode, @addr, 0,
           @now, @now)
         RETURNING id`,
        { ...fields, userId, now },
      )
      return Number(row!.id)
    },
    update(userId: number, id: number, fields: AddressFields, now: number): Promise<boolean> {
      return changed(
        `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, district = @area,
           province_code = @provinceCode, city_code = @cityCode, district_code = @areaCode, detail = @addr,
           updated_at = @now
         WHERE id = @id AND user_id = @userId AND ${LIVE}`,
        { ...fields, id, userId, now },
      )
    },
    /** Call inside a transaction: the partial unique index admits one default per user. */
    async makeDefault(userId: number, id: number, now: number): Promise<boolean> {
      // PostgreSQL: two of the user's requests at once would each clear the default they
      // saw and collide on the index; the second waits here and then sees the first's
      if (sql.dialect === 'postgres')
        await sql.all('SELECT id FROM addresses WHERE user_id = ? FOR UPDATE', [userId])
      // The old default must go first, or the unique index would refuse the second one. When the
      // update below then returns false, the old default is already cleared, and only a rollback
      // brings it back.
      await sql.run(CLEAR_DEFAULT, [now, userId])
      return changed(
        `UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ? AND user_id = ? AND ${LIVE}`,
        [now, id, userId],
      )
    },
    async clearDefault(userId: number, now: number): Promise<void> {
      await sql.run(CLEAR_DEFAULT, [now, userId])
    },
    remove(userId: number, id: number, now: number): Promise<boolean> {
      // The default flag goes in the same statement, and no other address takes it over. Removing
      // the same address again returns false.
      return changed(
        `UPDATE addresses SET deleted_at = ?, is_default = 0, updated_at = ? WHERE id = ? AND user_id = ? AND ${LIVE}`,
        [now, now, id, userId],
      )
    },
    async newestId(userId: number): Promise<number | undefined> {
      // Addresses created at the same time are told apart by the higher id; undefined when the
      // user has none left.
      const row = await sql.get<{ id: number }>(
        `SELECT id FROM addresses WHERE user_id = ? AND ${LIVE} ORDER BY created_at DESC, id DESC LIMIT 1`,
        [userId],
      )
      return row?.id
    },
  }
}

export type AddressRepo = ReturnType<typeof createAddressRepo>
