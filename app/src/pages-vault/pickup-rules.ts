// The pickup selection's rules: ticking units, "全选", the quote request items and the
// rule that one pickup ships units of one kind of draw only.
import type { VaultUnit } from './vault-rules'

/** A vault unit as the pickup selection reads it. */
export interface PickupUnit extends VaultUnit {
  skuId: number
  playType: number
}

/** One element of the quote request, per ticked unit. */
export interface QuoteRequestItem {
  id: number
  playType: number
  skuId: number
  skuName: string
  mainMediaUrl: string
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** Ticks or unticks one unit; a new tick goes at the end. */
export function toggleSelection(selection: readonly (number | string)[], id: number | string) {
  return selection.some((s) => sameId(s, id)) ? selection.filter((s) => !sameId(s, id)) : [...selection, id]
}

/** "全选": empties a full selection, otherwise takes every loaded unit. */
export function toggleAll(
  selection: readonly (number | string)[],
  items: readonly { id: number | string }[],
) {
  return allSelected(selection, items) ? [] : items.map((i) => i.id)
}

export function allSelected(selection: readonly unknown[], items: readonly unknown[]): boolean {
  return items.length > 0 && selection.length === items.length
}

export const isSelected = (selection: readonly unknown[], id: unknown) => selection.some((s) => sameId(s, id))

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The request items of the ticked units, in list order (not the order of ticking). */
export function quoteRequestItems(
  items: readonly PickupUnit[],
  selection: readonly unknown[],
): QuoteRequestItem[] {
  return items
    .filter((item) => isSelected(selection, item.id))
    .map((item) => ({
      id: num(item.id),
      playType: num(item.playType),
      skuId: num(item.skuId),
      skuName: text(item.skuName),
      mainMediaUrl: text(item.mainMediaUrl) || text(item.modelAssetUrl),
    }))
}

const SAME_SOURCE: Record<number, string> = {
  2: '只有福袋商品才能一起提货',
  3: '只有一番赏商品才能一起提货',
  4: '只有抽盒机商品才能一起提货',
  5: '只有任意门商品才能一起提货',
}

/** The refusal when the units come from different kinds of draw, chosen by the first; null when they may go together. */
export function mixedSourceRefusal(items: readonly QuoteRequestItem[]): string | null {
  if (!items.length) return null
  const first = items[0].playType
  if (items.every((i) => i.playType === first)) return null
  return SAME_SOURCE[first] ?? '请选择相同来源的商品一起提货'
}

export function selectionTitle(total: unknown): string {
  const n = num(total)
  return n > 0 ? `Orvane-提货(${n})` : 'Orvane-提货'
}

/** The default address counts only with an `id`. */
export function addressWithId(data: unknown): Record<string, any> | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as Record<string, any>
  return record.id !== undefined && record.id !== null && record.id !== '' && record.id !== 0 ? record : null
}
