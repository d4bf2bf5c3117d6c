import type { Store } from '../../db/store'
import { catalogLists, type IpRecord } from '../../repos/catalogLists'

/** The IPs shown as chips, in their display order. */
export function listShownIps(db: Store): IpRecord[] {
  return catalogLists(db).shownIps()
}
