// The four things a buyer pays for at the cashier (a draw, goods, a pickup, a top-up),
// each placed through the routes with the whole price on one external payment, and the
// ways out of an unpaid payment as a buyer, a page or the server takes them.
import type { PaymentProvider } from '../../src/domain/purchase/provider'
import type { Repos } from '../../src/repos'
import { post } from './helpers'
import { buildShop, cashier, count, credit, quoteAndSubmit, type Shop } from './purchaseFixture'

export type FlowName = 'draw' | 'mall' | 'pickup' | 'topup'

export interface Placed {
  orderNo: string
  paymentNo: string
  payInfo: Record<string, unknown>
}

export interface PaidFlow {
  shop: Shop
  place(): Promise<Placed>
  /** The payer turning back at the cashier, as the flow's page reports it. */
  cashierCancel(p: Placed): Promise<any>
  /** A fresh quote for the unpaid order and its submission; null when the flow has no retry. */
  retry: ((orderNo: string) => Promise<any>) | null
  /** How many times the order was delivered (units drawn, goods or units shipped, money credited). */
  deliveries(orderNo: string): Promise<number>
}

const GOODS_ID = 7
const TOPUP_FEN = 5000

const api = async (shop: Shop, path: string, body: object) =>
  (await post(shop.t.app, `/api${path}`, body, shop.token)).body

function addressOf(shop: Shop): Promise<number> {
  return shop.t.app.repos.addresses.insert(
    shop.userId,
    {
      name: '张三',
      mobile: '13612345678',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      provinceCode: '1',
      cityCode: '2',
      areaCode: '3',
      addr: '某路1号',
    },
    shop.t.clock.now,
  )
}

const externalOnly = (q: any, type = 'wxpay') =>
  q.payinfo
    .filter((e: any) => e.type === type)
    .map((e: any) => ({ id: e.id, type: e.type, amount: e.amount }))

/** Shipped orders count as delivered once they wait for the warehouse or went beyond. */
async function shippedOnce(shop: Shop, orderNo: string): Promise<number> {
  const status = await count(shop.sql, 'orders WHERE order_no = ? AND status >= 30 AND status < 70', orderNo)
  return status === 1 ? 1 : 0
}

const placedOf = (answer: any): Placed => {
  if (answer.code !== 200) throw new Error(`submit failed: ${answer.message}`)
  return answer.data.payChannel
}

export async function paidFlow(name: FlowName): Promise<PaidFlow> {
  const shop = await buildShop()
  const base = { shop }
  if (name === 'draw') {
    return {
      ...base,
      place: async () => (await quoteAndSubmit(shop, 1, 'wxpay')).answer.payChannel,
      cashierCancel: (p) =>
        api(shop, '/payresult/playCanceled', { orderNo: p.orderNo, paymentNo: p.paymentNo }),
      retry: null,
      deliveries: (orderNo) =>
        count(shop.sql, 'vault_items v JOIN orders o ON o.id = v.order_id WHERE o.order_no = ?', orderNo),
    }
  }
  if (name === 'topup') {
    await shop.sql.run("INSERT INTO topup_items (id, amount_fen, title) VALUES (1, ?, '50元')", [TOPUP_FEN])
    return {
      ...base,
      place: async () => {
        const d = (await api(shop, '/pay/paymentRecharge', { payItemId: 1, channel: 2 })).data
        return { orderNo: d.orderNo, paymentNo: d.tradeNo, payInfo: d }
      },
      cashierCancel: (p) => api(shop, '/payresult/rechargeFail', { tradeNo: p.paymentNo }),
      retry: null,
      deliveries: (orderNo) =>
        count(
          shop.sql,
          `wallet_ledger l JOIN orders o ON o.id = l.ref_id
           WHERE l.ref_type = 'order' AND l.kind = 'recharge' AND o.order_no = ?`,
          orderNo,
        ),
    }
  }
  const addressId = await addressOf(shop)
  if (name === 'mall') {
    await shop.sql.run('INSERT INTO goods_categories (id, name) VALUES (1, ?) ON CONFLICT DO NOTHING', [
      '手办',
    ])
    await shop.sql.run(
      `INSERT INTO goods (id, spu_id, name, subtitle, cover_media_url, gallery_json, sale_price_fen, guide_price_fen,
         stock_qty, coupon_supported, can_return, category_id, spec_text, description, created_at)
       VALUES (?, ?, '手办', '', '/static/g.png', '[]', 12900, 15900, 5, 1, 2, 1, '', '', 0)`,
      [GOODS_ID, GOODS_ID],
    )
    const submitMall = (q: any) =>
      api(shop, '/submit/mallOrder', { calcNo: q.calcNo, addressId, payinfo: externalOnly(q), remark: '' })
    return {
      ...base,
      place: async () => {
        const q = await api(shop, '/calc/mallCheck', {
          id: GOODS_ID,
          addressId,
          items: [{ skuId: GOODS_ID, qty: 1, salePrice: '129.00', depositPrice: '0.00' }],
          couponInfo: [],
          isSelectCoupon: 0,
        })
        return placedOf(await submitMall(q.data))
      },
      cashierCancel: (p) =>
        api(shop, '/payresult/mallCanceled', { orderNo: p.orderNo, paymentNo: p.paymentNo }),
      retry: async (orderNo) => {
        const q = await api(shop, '/calc/refreshMallCheck', { orderNo, addressId: 0 })
        return q.code === 200 ? submitMall(q.data) : q
      },
      deliveries: (orderNo) => shippedOnce(shop, orderNo),
    }
  }
  // pickup: five units won with draws paid from the balance; each order ships the next one held
  await credit(shop.sql, shop.userId, 5 * 5900)
  await quoteAndSubmit(shop, 5)
  const nextUnit = async () =>
    (await shop.sql.get<{ id: number }>(
      "SELECT id FROM vault_items WHERE user_id = ? AND status = 'stored' ORDER BY id",
      [shop.userId],
    ))!.id
  const submitPickup = (q: any) =>
    api(shop, '/submit/pickupOrder', {
      calcNo: q.calcNo,
      addressId,
      payinfo: [
        { id: q.payinfo.find((e: any) => e.type === 'wxpay').id, type: 'wxpay', amount: q.expressFee },
      ],
      remark: '',
    })
  return {
    ...base,
    place: async () => {
      const q = await api(shop, '/calc/pickUpCheck', {
        items: [{ id: await nextUnit(), playType: 2, skuId: 1 }],
        addressId,
      })
      return placedOf(await submitPickup(q.data))
    },
    cashierCancel: (p) =>
      api(shop, '/payresult/pickupCanceled', { orderNo: p.orderNo, paymentNo: p.paymentNo }),
    retry: async (orderNo) => {
      const q = await api(shop, '/calc/refreshPickUpCheck', { orderNo, addressId: 0 })
      return q.code === 200 ? submitPickup(q.data) : q
    },
    deliveries: (orderNo) => shippedOnce(shop, orderNo),
  }
}

/** The sandbox cashier confirming the payment, its notice not yet delivered. */
export const confirmAtCashier = (flow: PaidFlow, p: Placed) => cashier(flow.shop, 'confirm', p.payInfo)

/** The provider's notices that are due, once their delay has passed. */
export async function deliverNotices(flow: PaidFlow): Promise<void> {
  flow.shop.t.clock.advance(1000)
  await flow.shop.t.app.deliverPayNotices!()
}

/** The provider's record says paid whatever the shop did, with a notice on its way. */
export async function providerTakesMoney(flow: PaidFlow, paymentNo: string) {
  const res = await flow.shop.t.app.inject({
    method: 'POST',
    url: '/sandbox/pay/force',
    payload: { paymentNo, status: 'paid', noticeInMs: 0 },
  })
  return res.json()
}

/** The sandbox provider's books, read only: a last check that compares and repairs nothing. */
export function readOnlyProvider(repos: Repos): PaymentProvider {
  return {
    open: async () => ({}),
    statusOf: (no) => repos.sandboxPayments.statusOf(no),
    close: (no) => repos.sandboxPayments.statusOf(no),
    refund: async () => false,
  }
}
