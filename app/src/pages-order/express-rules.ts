// The tracking page's reading of "/orders/logistics": parcels, event labels, piece
// counts and event times.

export interface TrackingEvent {
  status?: unknown
  time?: unknown
  context?: unknown
}

export interface Parcel {
  id?: unknown
  companyName?: string
  expressNo?: string
  items?: { mainMediaUrl?: string; qty?: unknown }[]
  expressInfo?: TrackingEvent[]
}

/** A single record counts as a list of one; anything else that is no record is dropped. */
export function parcelsOf(data: unknown): Parcel[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' ? [data] : []
  return list.filter((p): p is Parcel => !!p && typeof p === 'object')
}

const LABELS: Record<number, string> = {
  101: '揽件',
  102: '在途',
  103: '派件',
  104: '签收',
  105: '拒签',
  106: '疑难',
  107: '无效',
  108: '超时',
  109: '签收失败',
  110: '退回',
  111: '转投',
  112: '待签',
  113: '邮件回收',
}

export function eventLabel(status: unknown): string {
  return LABELS[Number(status)] ?? '未知'
}

/** The pieces in a parcel: the sum of the items' quantities as absolute values. */
export function pieceCount(items: unknown): number {
  if (!Array.isArray(items)) return 0
  return items.reduce<number>((n, i) => n + Math.abs(Number(i?.qty) || 0), 0)
}

/** "YYYY-MM-DD HH:mm:ss" in local time when the text reads as a date; else the text as received. */
export function eventTime(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  const date = new Date(text.replace(' ', 'T'))
  if (text === '' || Number.isNaN(date.getTime())) return text
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

export const parcelTabLabel = (index: number) => ` 包裹${index + 1}`
