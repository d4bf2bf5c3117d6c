// The IP filter chips of the home page and the lucky bag hall: shown IPs by sortOrder,
// after the pseudo-IP "全部" (id 0).
import type { IpRecord } from './catalog-types'

export const ALL_IP_ID = 0

/**
 * The chips show every logo through normalizeMediaUrl, which turns this static path into
 * exactly the staticAssetUrl address. (An address built beforehand would be prefixed a
 * second time when the image host is the app's own origin.)
 */
export function allIpChip(): IpRecord {
  return { id: ALL_IP_ID, name: '全部', logoMediaUrl: '/static/logo-min.png', status: 1, sortOrder: -1 }
}

/** IPs with status 1, by sortOrder ascending; records that are not objects are skipped. */
export function shownIps(records: unknown): IpRecord[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is IpRecord => !!r && typeof r === 'object' && (r as IpRecord).status === 1)
    .sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0))
}

/** The chips for an answer of "/ips/getStatusList", or null when the answer is not a list. */
export function ipChips(records: unknown): IpRecord[] | null {
  if (!Array.isArray(records)) return null
  return [allIpChip(), ...shownIps(records)]
}
