import type { Database } from 'better-sqlite3'
import { ORDER_STATUS as S } from '../shared/orderStatus'

export interface OwnedOrder {
  id: number
  status: number
  kind: string
  freightFen: number
}

/** The delivery address an order ships to. */
export function createOrderAddressRepo(db: Database) {
  const ofOwner = db.prepare(
    'SELECT id, status, kind, freight_fen AS freightFen FROM orders WHERE order_no = ? AND user_id = ?',
  )
  // Compare-and-set on the unpaid status: a payment landing meanwhile wins.
  const setWhileUnpaid = db.prepare(
    `UPDATE orders SET address_id = ?, address_snapshot = ?, updated_at = ?
     WHERE id = ? AND user_id = ? AND status = ${S.UNPAID}`,
  )
  return {
    findOwned(orderNo: string, userId: number): OwnedOrder | undefined {
      return ofOwner.get(orderNo, userId) as OwnedOrder | undefined
    },
    setWhileUnpaid(
      orderId: number,
      userId: number,
      addressId: number,
      snapshot: string,
      now: number,
    ): boolean {
      return setWhileUnpaid.run(addressId, snapshot, now, orderId, userId).changes === 1
    },
  }
}
