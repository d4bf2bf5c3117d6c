// The address list's pure parts: modes from the query, the display entries, the highlight.
export interface AddressRecord {
  id: number | string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  provinceCode: number | string
  cityCode: number | string
  areaCode: number | string
  addr: string
  isDefault: number | string
}

export interface AddressEntry {
  id: string
  name: string
  mobile: string
  addr: string
  region: string
  isDefault: boolean
  record: AddressRecord
}

export interface ListMode {
  select: boolean
  fromOrderList: boolean
  fromOrderDetail: boolean
  orderNo: string
  selectedId: string
}

export function readListMode(options: Record<string, unknown>): ListMode {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  const orderNo = text(options.orderNo)
  const fromOrderList = options.from === 'orderList' && orderNo !== ''
  const fromOrderDetail = options.from === 'orderDetail' && orderNo !== ''
  return {
    select: options.mode === 'select' || fromOrderList || fromOrderDetail,
    fromOrderList,
    fromOrderDetail,
    orderNo,
    selectedId: text(options.selectedId),
  }
}

export const isOrderAddressMode = (m: ListMode) => m.fromOrderList || m.fromOrderDetail

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Province, the city when it is not the same text (a municipality), the area. */
export function regionText(r: Partial<AddressRecord>): string {
  const province = textOf(r.province)
  const city = textOf(r.city)
  return [province, city !== province ? city : '', textOf(r.area)].filter(Boolean).join(' ')
}

export const isDefaultAddress = (r: { isDefault?: unknown }) => r.isDefault === 1 || r.isDefault === '1'

/** Display entries, the default first, the others in the server's order; non-records are dropped. */
export function toEntries(list: unknown[]): AddressEntry[] {
  const entries = list
    .filter((r): r is AddressRecord => r !== null && typeof r === 'object')
    .map((r) => ({
      id: textOf(r.id),
      name: textOf(r.name),
      mobile: textOf(r.mobile),
      addr: textOf(r.addr),
      region: regionText(r),
      isDefault: isDefaultAddress(r),
      record: r,
    }))
  return [...entries.filter((e) => e.isDefault), ...entries.filter((e) => !e.isDefault)]
}

/** Keep the highlight when it exists; else the default; else the first; else none. */
export function fixHighlight(entries: AddressEntry[], highlighted: string): string {
  if (highlighted && entries.some((e) => e.id === highlighted)) return highlighted
  return (entries.find((e) => e.isDefault) ?? entries[0])?.id ?? ''
}
