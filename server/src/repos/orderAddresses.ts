/*
 * Looks up a user's own order and replaces its delivery address while the order is unpaid. Both
 * statements match on the user id, so another user's order behaves like a missing one: undefined
 * from the lookup, false from the update.
 */
import type { Sql } from '../db/sql'
import { ORDER_STATUS as S } from '../shared/orderStatus'

export interface OwnedOrder {
  id: number
  status: number
  kind: string
  freightFen: number
}

/** The delivery address an order ships to. */
export function createOrderAddressRepo(sql: Sql) {
  return {
    findOwned(orderNo: string, userId: number): Promise<OwnedOrder | undefined> {
      return sql.get<OwnedOrder>(
        'SELECT id, status, kind, freight_fen AS "freightFen" FROM orders WHERE order_no = ? AND user_id = ?',
        [orderNo, userId],
      )
    },
    // Compare-and-set on the unpaid status: a payment landing meanwhile wins.
    async setWhileUnpaid(
      orderId: number,
      userId: number,
      addressId: number,
      snapshot: string,
      now: number,
    ): Promise<boolean> {
      // The address id and its snapshot change in one UPDATE, so the two cannot end up from
      // different calls.
      const result = await sql.run(
        `UPDATE orders SET address_id = ?, address_snapshot = ?, updated_at = ?
         WHERE id = ? AND user_id = ? AND status = ${S.UNPAID}`,
        [addressId, snapshot, now, orderId, userId],
      )
      return result.changes === 1
    },
  }
}
