import type { Store } from '../../db/store'
import { catalogStatements } from '../../repos/catalogLists'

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
  return catalogStatements(db).shownIps.all() as IpRecord[]
}
