// Moving an unpaid order to another of the buyer's addresses. The freight was priced for
// the old province and is part of what is due, so the new one must cost the same.
import type { Sql } from '../db/sql'
import type { Repos } from '../repos'
import { ORDER_STATUS } from '../shared/orderStatus'
import type { AddressBook } from './addresses'
import { addressSnapshot } from './addressSnapshot'
import { Code, fail } from './businessError'
import { freightFor } from './shipping'

const ALREADY_PAID = '订单已支付，无法修改地址'

export interface OrderAddressChange {
  userId: number
  orderNo: string
  addressId: number
}

export function changeOrderAddress(
  sql: Sql,
  repos: Repos,
  book: AddressBook,
  { userId, orderNo, addressId }: OrderAddressChange,
  now: number,
): Promise<void> {
  return sql.transaction(async () => {
    const order =
      (await repos.orderAddresses.findOwned(orderNo, userId)) ?? fail(Code.NOT_FOUND, '订单不存在')
    if (order.status !== ORDER_STATUS.UNPAID) fail(Code.BAD_REQUEST, ALREADY_PAID)
    const address = await book.own(userId, addressId)
    const freight = freightFor(address.province)
    if (order.kind === 'pickup' && !freight.served) fail(Code.BAD_REQUEST, '该地区暂不支持发货')
    if ((order.kind === 'pickup' || order.kind === 'mall') && freight.feeFen !== order.freightFen)
      fail(Code.BAD_REQUEST, '新地址运费不同，请取消订单后重新下单')
    // compare-and-set on the unpaid status: a payment landing meanwhile wins
    if (
      !(await repos.orderAddresses.setWhileUnpaid(
        order.id,
        userId,
        address.id,
        addressSnapshot(address),
        now,
      ))
    )
      fail(Code.BAD_REQUEST, ALREADY_PAID)
  })
}
