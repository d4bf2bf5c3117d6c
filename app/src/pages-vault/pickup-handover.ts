// What the pickup pages hand each other through storage: the quote, the units it was
// asked for and the default address (selection → order page), and the mark that asks
// the selection to reload after a pickup ended one way or another.
import {
  PICKUP_CALC_DATA_KEY,
  PICKUP_DEFAULT_ADDRESS_KEY,
  PICKUP_NEEDS_REFRESH_KEY,
  PICKUP_SELECTED_ITEMS_KEY,
} from '@/core/storage-keys'
import { isStored, readStored, removeStored, writeStored } from '@/core/stored'
import type { QuoteRequestItem } from './pickup-rules'

const asRecord = (value: unknown): Record<string, any> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : null

export function handOverPickup(
  quote: Record<string, unknown>,
  items: QuoteRequestItem[],
  address: Record<string, unknown> | null,
): void {
  writeStored(PICKUP_CALC_DATA_KEY, quote, '保存提货计算单失败:')
  writeStored(PICKUP_SELECTED_ITEMS_KEY, items, '保存提货商品失败:')
  if (address) writeStored(PICKUP_DEFAULT_ADDRESS_KEY, address, '保存默认地址失败:')
  else removeStored(PICKUP_DEFAULT_ADDRESS_KEY, '清除默认地址失败:')
}

export const readPickupQuote = () => asRecord(readStored(PICKUP_CALC_DATA_KEY, '读取提货计算单失败:'))

export const readPickupAddress = () => asRecord(readStored(PICKUP_DEFAULT_ADDRESS_KEY, '读取默认地址失败:'))

export function readPickupItems(): QuoteRequestItem[] {
  const value = readStored(PICKUP_SELECTED_ITEMS_KEY, '读取提货商品失败:')
  return Array.isArray(value) ? (value.filter((v) => asRecord(v)) as QuoteRequestItem[]) : []
}

export function dropPickupHandOver(): void {
  for (const key of [PICKUP_CALC_DATA_KEY, PICKUP_SELECTED_ITEMS_KEY, PICKUP_DEFAULT_ADDRESS_KEY]) {
    removeStored(key, '清除提货数据失败:')
  }
}

export const markVaultChanged = () => writeStored(PICKUP_NEEDS_REFRESH_KEY, true, '保存提货刷新标记失败:')

/** Reads and removes the reload mark; true when it was set. */
export function takeVaultChanged(): boolean {
  const value = readStored(PICKUP_NEEDS_REFRESH_KEY, '读取提货刷新标记失败:')
  if (!isStored(value)) return false
  removeStored(PICKUP_NEEDS_REFRESH_KEY, '清除提货刷新标记失败:')
  return Boolean(value)
}
