// A user's postal addresses: what a valid address is, and the one-default rule.
// Every change runs in one transaction, so concurrent calls never leave two defaults.
import type { Sql } from '../db/sql'
import type { AddressFields, AddressRepo, AddressRow } from '../repos/addresses'
import { Code, fail } from './businessError'
import { findRegionChain } from './regions/tree'

export const MAX_ADDRESSES = 20
export const NAME_MAX = 30
export const ADDR_MAX = 120
export const NOT_FOUND_TEXT = '地址不存在'

export interface AddressInput {
  name: string
  mobile: string
  provinceCode: string | number
  cityCode: string | number
  areaCode: string | number
  addr: string
  isDefault: number
}

// C0 and C1 controls, DEL, and the line/paragraph separators: none belongs in a label.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
const MOBILE = /^1\d{10}$/

const bad = (message: string): never => fail(Code.BAD_REQUEST, message)

function code(value: string | number): number {
  const text = String(value).trim()
  return /^\d{6}$/.test(text) ? Number(text) : 0
}

/** The stored fields of an input, or a business error naming the first fault. */
export function validateAddress(input: AddressInput): AddressFields {
  const name = input.name.trim()
  const addr = input.addr.trim()
  const mobile = input.mobile.trim()
  if (!name) bad('请填写收货人')
  if ([...name].length > NAME_MAX) bad(`收货人不能超过${NAME_MAX}个字`)
  if (CONTROL.test(name)) bad('收货人含有不可见字符')
  if (!MOBILE.test(mobile)) bad('请输入正确的手机号')
  const chain = findRegionChain(code(input.provinceCode), code(input.cityCode), code(input.areaCode))
  if (!chain) return bad('请选择地区')
  if (chain.province.deliverService === 2) bad('当前选择省份暂不支持快递服务')
  if (!addr) bad('请填写详细地址')
  if ([...addr].length > ADDR_MAX) bad(`详细地址不能超过${ADDR_MAX}个字`)
  if (CONTROL.test(addr)) bad('详细地址含有不可见字符')
  return {
    name,
    mobile,
    addr,
    province: chain.province.title,
    city: chain.city.title,
    area: chain.area.title,
    provinceCode: String(chain.province.id),
    cityCode: String(chain.city.id),
    areaCode: String(chain.area.id),
  }
}

/** The record the client reads: codes as numbers, `isDefault` 0 or 1. */
export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    area: row.area,
    provinceCode: Number(row.provinceCode) || 0,
    cityCode: Number(row.cityCode) || 0,
    areaCode: Number(row.areaCode) || 0,
    addr: row.addr,
    isDefault: row.isDefault === 1 ? 1 : 0,
  }
}
export type AddressRecord = ReturnType<typeof addressRecord>

export function createAddressBook(sql: Sql, repo: AddressRepo) {
  const found = async (userId: number, id: number) =>
    (await repo.find(userId, id)) ?? fail(Code.NOT_FOUND, NOT_FOUND_TEXT)
  return {
    list: async (userId: number) =>
      (await repo.list(userId)).sort((a, b) => b.isDefault - a.isDefault).map(addressRecord),
    getDefault: async (userId: number) => {
      const row = await repo.findDefault(userId)
      return row ? addressRecord(row) : null
    },
    /** The user's first address becomes the default, so a user with addresses always has one. */
    add: (userId: number, input: AddressInput, now: number) =>
      sql.transaction(async () => {
        const fields = validateAddress(input)
        if ((await repo.count(userId)) >= MAX_ADDRESSES)
          fail(Code.BAD_REQUEST, `最多只能保存${MAX_ADDRESSES}个地址`)
        const id = await repo.insert(userId, fields, now)
        if (input.isDefault === 1 || !(await repo.findDefault(userId)))
          await repo.makeDefault(userId, id, now)
        return addressRecord(await found(userId, id))
      }),
    /** isDefault 1 makes it the default; 0 on the default leaves the user without one, as asked. */
    edit: (userId: number, id: number, input: AddressInput, now: number) =>
      sql.transaction(async () => {
        const current = await found(userId, id)
        const fields = validateAddress(input)
        await repo.update(userId, id, fields, now)
        if (input.isDefault === 1) await repo.makeDefault(userId, id, now)
        else if (current.isDefault === 1) await repo.clearDefault(userId, now)
        return addressRecord(await found(userId, id))
      }),
    setDefault: (userId: number, id: number, now: number) =>
      sql.transaction(async () => {
        await found(userId, id)
        await repo.makeDefault(userId, id, now)
      }),
    /** Deleting the default promotes the newest remaining address (none when it was the last). */
    remove: (userId: number, id: number, now: number) =>
      sql.transaction(async () => {
        const current = await found(userId, id)
        await repo.remove(userId, id, now)
        if (current.isDefault === 1) {
          const next = await repo.newestId(userId)
          if (next !== undefined) await repo.makeDefault(userId, next, now)
        }
      }),
    /** The row of the user's own live address, for orders that ship to it. */
    own: found,
  }
}

export type AddressBook = ReturnType<typeof createAddressBook>
