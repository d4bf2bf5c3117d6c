import type { Sql } from '../../db/sql'
import { catalogLists, type IpRecord } from '../../repos/catalogLists'

/** The IPs shown as chips, in their display order. */
export function listShownIps(sql: Sql): Promise<IpRecord[]> {
  return catalogLists(sql).shownIps()
}
