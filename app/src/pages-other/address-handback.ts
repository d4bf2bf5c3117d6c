// The storage keys through which the address pages hand results back to their callers.
import {
  ADDRESS_FORM_PAYLOAD_KEY,
  ADDRESS_NEEDS_RELOAD_KEY,
  ORDER_DETAIL_NEEDS_REFRESH_KEY,
  ORDER_LIST_NEEDS_REFRESH_KEY,
  SELECTED_ADDRESS_KEY,
} from '@/core/storage-keys'
import { isStored, readStored, removeStored, writeStored, writeStoredJson } from '@/core/stored'
import { logError } from '@/core/log'
import type { AddressRecord } from './address-rules'

/** The chosen address, for the mall order page or the pickup order page. */
export const handBackAddress = (record: AddressRecord) =>
  writeStoredJson(SELECTED_ADDRESS_KEY, record, '保存所选地址失败:')

/** Tells the list (and the mall order page) that addresses changed. */
export const markAddressesChanged = () => writeStored(ADDRESS_NEEDS_RELOAD_KEY, true, '保存地址刷新标记失败:')

/** Reads and removes the change mark. */
export function takeAddressesChanged(): boolean {
  const value = readStored(ADDRESS_NEEDS_RELOAD_KEY, '读取地址刷新标记失败:')
  if (isStored(value)) removeStored(ADDRESS_NEEDS_RELOAD_KEY, '清除地址刷新标记失败:')
  return Boolean(value) && isStored(value)
}

export const markOrderChanged = (from: 'list' | 'detail') =>
  writeStored(
    from === 'detail' ? ORDER_DETAIL_NEEDS_REFRESH_KEY : ORDER_LIST_NEEDS_REFRESH_KEY,
    true,
    '保存订单刷新标记失败:',
  )

/** The record the form pre-fills from; "" opens an empty form. */
export const giveFormPayload = (record: AddressRecord | null) =>
  writeStored(ADDRESS_FORM_PAYLOAD_KEY, record ? JSON.stringify(record) : '', '保存地址表单数据失败:')

/** The form's payload (JSON text or a stored object); null when none or unreadable. */
export function readFormPayload(): Record<string, unknown> | null {
  const stored = readStored(ADDRESS_FORM_PAYLOAD_KEY, '读取地址表单数据失败:')
  if (!isStored(stored)) return null
  try {
    const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
    throw new TypeError('addressFormPayload is not an address')
  } catch (err) {
    logError('地址表单数据解析失败:', err)
    return null
  }
}

export const dropFormPayload = () => removeStored(ADDRESS_FORM_PAYLOAD_KEY, '清除地址表单数据失败:')
