// Request bodies every purchase flow shares: the coupon list of a quote, the
// submission of a quote with its chosen channels, and the payment references of the
// result and cancel calls.
import { body, either, int, list, num, str } from './schemas'

export const couponNos = list(str({ minLength: 1, maxLength: 64 }), { maxItems: 10, default: [] })

/** `remark` and `addressId` are read by the flows that ship goods. */
export const submitBody = body(
  {
    calcNo: str({ minLength: 1, maxLength: 64 }),
    payinfo: list(
      body({ id: int(), type: str({ maxLength: 16 }), amount: either(str({ maxLength: 20 }), num()) }, [
        'id',
        'type',
        'amount',
      ]),
      { minItems: 1, maxItems: 5 },
    ),
    addressId: int({ minimum: 0 }),
    remark: str({ maxLength: 200, default: '' }),
  },
  ['calcNo', 'payinfo'],
)

export const paymentRefBody = body(
  { orderNo: str({ minLength: 1, maxLength: 64 }), paymentNo: str({ minLength: 1, maxLength: 64 }) },
  ['orderNo', 'paymentNo'],
)
