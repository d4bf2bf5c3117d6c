import type { Store } from '../../db/store'

export interface IpRecord {
  id: number
  name: string
  logoMediaUrl: string
  color: string
  status: number
  sortOrder: number
}

/** The IPs shown as chips, in their display order. */
export function listShownIps(db: Store): IpRecord[] {
  return db
    .prepare(
      `SELECT id, name, logo_media_url AS logoMediaUrl, color, status, sort_order AS sortOrder
       FROM ips WHERE status = 1 ORDER BY sort_order, id`,
    )
    .all() as IpRecord[]
}
