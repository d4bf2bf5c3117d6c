// The buyer's default address as "/address/getDefault" answers it; null when there is none.
import { $http } from '@/core/http'
import { logError } from '@/core/log'

export interface AddressRecord {
  id?: number
  name?: string
  mobile?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  addr?: string
  [field: string]: unknown
}

export function asAddress(value: unknown): AddressRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) && (value as AddressRecord).id
    ? (value as AddressRecord)
    : null
}

/** A failure is logged and reads as "no default address". */
export async function fetchDefaultAddress(): Promise<AddressRecord | null> {
  try {
    const envelope = await $http.post('/address/getDefault', {})
    return asAddress(envelope.data)
  } catch (err) {
    logError('获取默认地址失败:', err)
    return null
  }
}

/**
 * The address the order page should show once the address book may have changed: the
 * one it shows while it is still in the book, else the book's default, else none.
 * `undefined` when the book could not be read (keep what is shown).
 */
export async function checkedAgainstBook(
  shown: AddressRecord | null,
): Promise<AddressRecord | null | undefined> {
  let book: unknown
  try {
    book = (await $http.post('/address/list', {}, { silent: true })).data
  } catch (err) {
    logError('核对收货地址失败:', err)
    return undefined
  }
  const list = (Array.isArray(book) ? book : []).map(asAddress).filter((a): a is AddressRecord => !!a)
  const still = shown?.id !== undefined ? list.find((a) => String(a.id) === String(shown.id)) : undefined
  return still ?? list.find((a) => Number(a.isDefault) === 1) ?? null
}
