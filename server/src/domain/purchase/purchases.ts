// One pipeline for every purchase: quote → submit → pay → confirm. A quote belongs
// to one user, is used once and expires; its amounts are recomputed at submission.
// Each external payment is settled at most once, by whichever of the provider's
// notice and the result poll comes first. Ending a pending payment, for any reason,
// closes it at the provider first: money already in settles the order instead, and
// money that turns up for a payment the shop has ended is refunded through the
// provider. Every step that moves money, coupons,
// stock or the vault is one transaction of the store (on SQLite begun IMMEDIATE, so that
// a writer in another process waits its turn instead of failing on a stale read), and
// every state change is compare-and-set.
import type { Sql } from '../../db/sql'
import { randomHex } from '../randomPool'
import { BusinessError, Code } from '../businessError'
import type { Repos } from '../../repos'
import type { OrderRow } from '../../repos/orders'
import { awaitsMoney, ORDER_STATUS as OrderStatus } from '../../shared/orderStatus'
import type { PaymentRow } from '../../repos/payments'
import type { QuoteRow } from '../../repos/quotes'
import { InsufficientBalanceError } from '../../repos/wallets'
import { yuan, toFen } from '../money'
import { formatTime } from '../time'
import type { FlowContext, FlowRow, PurchaseRequest } from './flows'
import type { Priced } from './pricing'
import { splitPayment } from './pricing'
import type { ExternalChannel, PaymentProvider } from './provider'
import type { ProviderStatus } from '../../shared/providerStatus'

export const QUOTE_TTL_MS = 15 * 60_000
export const PAY_WINDOW_MS = 15 * 60_000

/** The payment channel entries a quote offers, by id. */
export const Channels = {
  wallet: { id: 1, type: 'wallet', name: '余额' },
  wxpay: { id: 2, type: 'wxpay', name: '微信支付' },
  alipay: { id: 3, type: 'alipay', name: '支付宝' },
} as const

const PAY_TYPE: Record<ExternalChannel, number> = { wxpay: 10, alipay: 20 }
const STORED_CHANNEL = { wxpay: 'wechat', alipay: 'alipay' } as const
export const PAID_IN_FULL = 30

export interface ChosenChannel {
  id: number
  type: string
  amount: unknown
}

export interface ResultRecord {
  status: 'SUCCESS' | 'FAIL' | 'TIMEOUT' | 'PAYING'
  finish: boolean
  message: string
  prizeDetails?: Record<string, unknown>
}

/** What became of money the provider holds: the order delivered, the money given back, or nothing to do. */
export type Taken = 'settled' | 'refunded' | 'none'

/** Thrown inside a step that ends a payment the payer has paid already: the step is undone. */
class PaidFirst extends Error {
  constructor(readonly paymentNo: string) {
    super(`payment ${paymentNo} was paid at the provider`)
  }
}

export interface PurchaseHooks {
  /** Called inside the submission's transaction, after the money moved (tests end the process here). */
  insideSubmit?: () => void
  /** Called inside a settlement's transaction, after the order was delivered. */
  insideSettle?: () => void
}

export interface PurchaseDeps {
  sql: Sql
  repos: Repos
  flows: FlowRow[]
  /** Null while no external provider is configured: only the balance can pay. */
  provider: PaymentProvider | null
  hooks?: PurchaseHooks
}

/** What a submission adds to its quote: where the goods go and the buyer's note. */
export interface SubmitExtras {
  addressId?: number
  remark?: string
}

const refuse = (message: string) => new BusinessError(Code.BAD_REQUEST, message)
const duplicate = () => new BusinessError(Code.DUPLICATE_SUBMISSION, '请勿重复提交订单')
const PAID_STATUSES: readonly number[] = [
  OrderStatus.PAID,
  OrderStatus.BALANCE_DUE,
  OrderStatus.AWAITING_DISPATCH,
  OrderStatus.PARTLY_SHIPPED,
  OrderStatus.SHIPPED,
  OrderStatus.COMPLETED,
]

// the China-time stamp of the second last asked for: many numbers are made each second
let stampSecond = NaN
let stampText = ''

export function newNo(prefix: string, now: number): string {
  const second = Math.floor(now / 1000)
  if (second !== stampSecond) {
    stampSecond = second
    stampText = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  }
  return `${prefix}${stampText}${randomHex(5).toUpperCase()}`
}

export function createPurchases({ sql, repos, flows, provider, hooks = {} }: PurchaseDeps) {
  const ctx: FlowContext = { sql, repos }
  const byFlow = new Map(flows.map((f) => [f.flow, f]))
  const byKind = new Map(flows.map((f) => [f.orderKind, f]))
  const flowOf = (name: string) => byFlow.get(name as FlowRow['flow']) ?? fail(`unknown flow ${name}`)
  const rowOfOrder = (order: OrderRow) => byKind.get(order.kind) ?? fail(`no flow for ${order.kind} orders`)

  function fail(message: string): never {
    throw new Error(message)
  }

  async function splitFor(row: FlowRow, userId: number, payFen: number) {
    return row.externalOnly
      ? { walletFen: 0, externalFen: payFen }
      : splitPayment(payFen, await repos.wallets.balanceFen(userId))
  }

  function payinfo(walletFen: number, externalFen: number) {
    const external = (c: (typeof Channels)['wxpay' | 'alipay']) => ({
      ...c,
      amount: yuan(externalFen),
      available: provider !== null,
      disableReason: provider === null ? '暂不支持该支付方式' : '',
    })
    return [
      { ...Channels.wallet, amount: yuan(walletFen), available: true, disableReason: '' },
      external(Channels.wxpay),
      external(Channels.alipay),
    ]
  }

  function quoteAnswer(q: Omit<QuoteRow, 'id' | 'status' | 'orderId'>, priced: Priced) {
    return {
      calcNo: q.calcNo,
      totalSalePrice: yuan(q.totalFen),
      discount: yuan(q.discountFen),
      payPrice: yuan(q.walletFen + q.externalFen),
      payinfo: payinfo(q.walletFen, q.externalFen),
      couponInfo: priced.coupons.map((c) => ({
        couponNo: c.couponNo,
        templateName: c.name,
        templateType: c.type,
        discount: yuan(c.discountFen),
      })),
      quantity: q.quantity,
      expireTime: q.expiresAt,
    }
  }

  /**
   * The provider holds this payment's money. A payment still waiting, of an order still
   * unpaid, settles it (the order paid and delivered); one the shop has ended already
   * (cancelled, failed, superseded, its order gone) is refunded through the provider.
   * Each at most once.
   */
  function takePaid(paymentNo: string, now: number): Promise<Taken> {
    return sql.transaction(async (): Promise<Taken> => {
      const payment = await repos.payments.lockByNo(paymentNo)
      if (!payment || payment.channel === 'balance' || payment.status === 'paid') return 'none'
      const order = (await repos.orders.find(payment.orderId))!
      if (payment.status === 'pending' && awaitsMoney(order.status)) {
        if (!(await repos.payments.move(payment.id, 'pending', 'paid', now))) return 'none'
        await completePaid(order, now)
        hooks.insideSettle?.()
        return 'settled'
      }
      if (!(await provider?.refund(paymentNo, now))) return 'none'
      if (payment.status !== 'refunded')
        await repos.payments.move(payment.id, payment.status, 'refunded', now)
      await repos.payments.recordRefund(payment, payment.status, now)
      return 'refunded'
    })
  }

  /**
   * Inside a step that ends a pending external payment: closes it at the provider first,
   * so it can no longer be paid. When the payer paid first, throws PaidFirst.
   */
  async function closePending(payment: PaymentRow, to: 'cancelled' | 'failed', now: number): Promise<void> {
    const said: ProviderStatus | undefined = await provider?.close(payment.paymentNo, now)
    if (said === 'paid') throw new PaidFirst(payment.paymentNo)
    await repos.payments.move(payment.id, 'pending', said === 'failed' ? 'failed' : to, now)
  }

  /** Runs a step that ends payments as one transaction; if one turns out paid, the step is undone and the money taken in. */
  async function unlessPaid<T>(step: () => Promise<T>, now: number): Promise<{ done: T } | { taken: Taken }> {
    try {
      return { done: await sql.transaction(step) }
    } catch (err) {
      if (err instanceof PaidFirst) return { taken: await takePaid(err.paymentNo, now) }
      throw err
    }
  }

  /** Ends one pending external payment (the order stays as it is), asking the provider first. */
  async function endPayment(
    paymentNo: string,
    to: 'cancelled' | 'failed',
    now: number,
  ): Promise<Taken | 'ended'> {
    const outcome = await unlessPaid(async () => {
      const payment = await repos.payments.lockByNo(paymentNo)
      if (!payment || payment.channel === 'balance' || payment.status !== 'pending') return false
      await closePending(payment, to, now)
      return true
    }, now)
    if ('taken' in outcome) return outcome.taken
    return outcome.done ? 'ended' : 'none'
  }

  /**
   * Moves an unpaid order to cancelled or closed once: refunds the balance part, frees
   * coupons and stock, and ends its pending payments at the provider first. 'paid' when
   * the provider had the money already, so the order was settled instead.
   */
  async function endUnpaid(
    order: OrderRow,
    to: 70 | 80,
    externalTo: 'cancelled' | 'failed',
    now: number,
  ): Promise<'ended' | 'paid' | 'changed'> {
    const outcome = await unlessPaid(async () => {
      if (!(await repos.orders.move(order.id, OrderStatus.UNPAID, to, now))) return false
      const row = rowOfOrder(order)
      for (const p of await repos.payments.ofOrder(order.id)) {
        if (p.channel === 'balance' && p.status === 'paid') {
          if (!(await repos.payments.move(p.id, 'paid', 'refunded', now))) continue
          await repos.wallets.apply(
            order.userId,
            {
              amountFen: p.amountFen,
              kind: 'refund',
              title: row.refundTitle,
              refType: 'order',
              refId: order.id,
            },
            now,
          )
        } else if (p.status === 'pending') {
          await closePending(p, externalTo, now)
        }
      }
      await repos.coupons.releaseForOrder(order.orderNo)
      await row.release(ctx, order)
      await repos.quotes.releaseForOrder(order.id, now)
      return true
    }, now)
    if ('taken' in outcome) return outcome.taken === 'settled' ? 'paid' : 'changed'
    return outcome.done ? 'ended' : 'changed'
  }

  /** An unpaid order whose money is all in: paid, coupons spent, delivered, completed (or waiting to be shipped). */
  async function completePaid(order: OrderRow, now: number, request?: PurchaseRequest): Promise<void> {
    const row = rowOfOrder(order)
    // a presale order's rest came in: it now waits to be shipped like any other
    if (order.status === OrderStatus.BALANCE_DUE) {
      if (!(await repos.orders.move(order.id, OrderStatus.BALANCE_DUE, OrderStatus.AWAITING_DISPATCH, now)))
        throw new Error(`order ${order.orderNo} was not waiting for its rest`)
      return
    }
    const paid =
      (await row.paidStatus?.(ctx, order)) ?? (row.shipped ? OrderStatus.AWAITING_DISPATCH : OrderStatus.PAID)
    // what is delivered at once is paid and completed in one step (both moves in its
    // history), before the delivery, so the order is taken first as it always was
    const path = row.shipped ? [OrderStatus.UNPAID, paid] : [OrderStatus.UNPAID, paid, OrderStatus.COMPLETED]
    if (!(await repos.orders.moveAlong(order.id, path, now))) {
      throw new Error(`order ${order.orderNo} was not unpaid`)
    }
    // a submission paid at once held exactly its request's coupons, so none is none
    if (!request || request.couponNos.length > 0) await repos.coupons.consumeForOrder(order.orderNo, now)
    await row.fulfil(ctx, order, now, request)
  }

  async function ownOrder(userId: number, orderNo: string): Promise<OrderRow> {
    const order = await repos.orders.findByNo(orderNo)
    if (!order || order.userId !== userId) throw refuse('订单不存在')
    return order
  }

  /** What an unpaid order still asks for: its price less the balance part already in. */
  async function dueFen(order: OrderRow): Promise<number> {
    const paid = (await repos.payments.ofOrder(order.id))
      .filter((p) => p.channel === 'balance' && p.status === 'paid')
      .reduce((sum, p) => sum + p.amountFen, 0)
    return order.payFen - paid
  }

  function requestOf(quote: QuoteRow, extras: SubmitExtras): PurchaseRequest {
    const details = { ...quote.details }
    if (extras.addressId !== undefined) details.addressId = extras.addressId
    return { ...details, subjectId: quote.subjectId, quantity: quote.quantity, couponNos: quote.couponNos }
  }

  /** A retry quote spent: a new external payment for the same unpaid order. */
  async function submitRetry(row: FlowRow, quote: QuoteRow, channel: ExternalChannel | null, now: number) {
    const outcome = await unlessPaid(async () => {
      const order = await repos.orders.find(quote.retryOrderId!)
      if (!order || order.userId !== quote.userId) throw refuse('订单不存在')
      if (order.status !== OrderStatus.UNPAID || (order.payDeadline ?? 0) <= now)
        throw refuse('订单已关闭或已支付')
      if ((await dueFen(order)) !== quote.externalFen) throw refuse('价格或余额已变化，请重新下单')
      if (!(await repos.quotes.markUsed(quote.id, order.id, now))) throw duplicate()
      if (!provider || !channel) throw refuse('请选择支付方式')
      // the earlier payment is superseded, unless the payer has paid it meanwhile
      for (const p of await repos.payments.ofOrder(order.id)) {
        if (p.status === 'pending') await closePending(p, 'cancelled', now)
      }
      const paymentNo = newNo('T', now)
      await repos.payments.create(
        {
          paymentNo,
          orderId: order.id,
          userId: order.userId,
          channel: STORED_CHANNEL[channel],
          amountFen: quote.externalFen,
          status: 'pending',
        },
        now,
      )
      const subject = (await repos.orders.firstItem(order.id))?.name ?? order.orderNo
      const payInfo = await provider.open(
        { paymentNo, orderNo: order.orderNo, amountFen: quote.externalFen, channel, subject },
        now,
      )
      return { order, paymentNo, payInfo, channel }
    }, now)
    if ('taken' in outcome) {
      // no second payment: the order is paid already
      const paid = (await repos.orders.find(quote.retryOrderId!))!
      if (!PAID_STATUSES.includes(paid.status)) throw refuse('订单状态已变化，请刷新')
      const orderNo = paid.orderNo
      const payChannel = { orderNo, paymentNo: '', payInfo: {} }
      return {
        payType: PAID_IN_FULL,
        orderNo,
        order: { orderNo },
        payChannel,
        ...(await row.delivered(ctx, paid)),
      }
    }
    const placed = outcome.done
    const orderNo = placed.order.orderNo
    return {
      payType: PAY_TYPE[placed.channel],
      orderNo,
      order: { orderNo },
      payChannel: { orderNo, paymentNo: placed.paymentNo, payInfo: placed.payInfo },
    }
  }

  async function ownPayment(
    userId: number,
    orderNo: string,
    paymentNo: string,
  ): Promise<{ order: OrderRow; payment: PaymentRow }> {
    const payment = await repos.payments.findByNo(paymentNo)
    const order = payment && (await repos.orders.find(payment.orderId))
    if (!payment || !order || order.orderNo !== orderNo || order.userId !== userId) throw refuse('订单不存在')
    return { order, payment }
  }

  const service = {
    /** Prices a request and stores the quote; the answer is what the confirmation sheet shows. */
    async quote(flowName: string, userId: number, request: PurchaseRequest, now: number) {
      const row = flowOf(flowName)
      const priced = await row.price(ctx, userId, request, now)
      const { walletFen, externalFen } = await splitFor(row, userId, priced.payFen)
      const { addressId, skuId, unitIds } = request
      const quote = {
        calcNo: newNo('C', now),
        userId,
        flow: row.flow,
        subjectId: request.subjectId,
        quantity: request.quantity,
        couponNos: priced.coupons.map((c) => c.couponNo),
        totalFen: priced.totalFen,
        discountFen: priced.discountFen,
        walletFen,
        externalFen,
        details: { addressId, skuId, unitIds },
        retryOrderId: null,
        expiresAt: now + QUOTE_TTL_MS,
      }
      await repos.quotes.create(quote, now)
      return { ...quoteAnswer(quote, priced), ...(await row.quoteFields?.(ctx, request, priced)) }
    },

    /**
     * A quote that pays the user's unpaid order again (after a cancelled or failed
     * payment): only what is still due, through an external channel.
     */
    async requote(flowName: string, userId: number, orderNo: string, now: number) {
      const row = flowOf(flowName)
      const order = await ownOrder(userId, orderNo)
      if (order.kind !== row.orderKind) throw refuse('订单不存在')
      if (order.status !== OrderStatus.UNPAID || (order.payDeadline ?? 0) <= now)
        throw refuse('订单已关闭或已支付')
      const base = await repos.quotes.forOrder(order.id)
      if (!base) throw refuse('订单不存在')
      const externalFen = await dueFen(order)
      const quote = {
        calcNo: newNo('C', now),
        userId,
        flow: row.flow,
        subjectId: base.subjectId,
        quantity: base.quantity,
        couponNos: base.couponNos,
        totalFen: base.totalFen,
        discountFen: base.discountFen,
        walletFen: 0,
        externalFen,
        details: base.details,
        retryOrderId: order.id,
        expiresAt: Math.min(now + QUOTE_TTL_MS, order.payDeadline ?? now),
      }
      await repos.quotes.create(quote, now)
      const request = requestOf(base, {})
      const priced: Priced = {
        totalFen: order.totalFen,
        discountFen: order.discountFen,
        payFen: order.payFen,
        freightFen: order.freightFen,
        coupons: [],
      }
      return {
        ...quoteAnswer(quote, priced),
        ...(await row.quoteFields?.(ctx, request, priced)),
        payPrice: yuan(externalFen),
        orderNo: order.orderNo,
        createdAt: formatTime(order.createdAt),
      }
    },

    /**
     * The owner gives up an unpaid order: cancelled once, the balance part refunded,
     * coupons and stock freed. An order the provider turns out to have been paid for is
     * settled instead, and the answer says PAID.
     */
    async cancelOrder(
      userId: number,
      orderNo: string,
      now: number,
    ): Promise<{ status: 'CANCELLED' | 'PAID' }> {
      const order = await ownOrder(userId, orderNo)
      if (order.status === OrderStatus.UNPAID) await endUnpaid(order, OrderStatus.CANCELLED, 'cancelled', now)
      const after = (await repos.orders.find(order.id))!
      if (after.status === OrderStatus.CANCELLED) return { status: 'CANCELLED' }
      if (PAID_STATUSES.includes(after.status)) return { status: 'PAID' }
      throw refuse('订单状态已变化，请刷新')
    },

    /** Submits a quote with the channels chosen from it. */
    async submit(
      flowName: string,
      userId: number,
      calcNo: string,
      chosen: ChosenChannel[],
      now: number,
      extras: SubmitExtras = {},
    ) {
      const quote = await repos.quotes.find(calcNo)
      if (!quote || quote.flow !== flowName) throw refuse('计算单不存在，请重新下单')
      if (quote.userId !== userId) throw refuse('该计算单不属于当前账号')
      if (quote.status === 'used' || quote.status === 'released') throw duplicate()
      if (quote.status === 'expired' || quote.expiresAt <= now) throw refuse('计算单已过期，请重新下单')
      const channel = checkChannels(quote, chosen)
      if (quote.externalFen > 0 && !provider) throw refuse('暂不支持该支付方式')

      const row = flowOf(quote.flow)
      if (quote.retryOrderId !== null) return submitRetry(row, quote, channel, now)
      const request = requestOf(quote, extras)
      const priced = await row.price(ctx, userId, request, now)
      const split = await splitFor(row, userId, priced.payFen)
      if (
        priced.totalFen !== quote.totalFen ||
        priced.discountFen !== quote.discountFen ||
        split.walletFen !== quote.walletFen ||
        split.externalFen !== quote.externalFen
      ) {
        throw refuse('价格或余额已变化，请重新下单')
      }
      const { items, subject, address } = await row.describe(ctx, request, priced)

      const orderNo = newNo(row.orderPrefix ?? (row.orderKind === 'play' ? 'P' : 'M'), now)
      const placed = await sql.transaction(async () => {
        const created = await repos.orders.create(
          {
            orderNo,
            userId,
            kind: row.orderKind,
            status: OrderStatus.UNPAID,
            totalFen: priced.totalFen,
            discountFen: priced.discountFen,
            payFen: priced.payFen,
            couponRef: quote.couponNos.length ? JSON.stringify(quote.couponNos) : null,
            payDeadline: now + PAY_WINDOW_MS,
            freightFen: priced.freightFen ?? 0,
            addressId: address?.id ?? null,
            addressSnapshot: address?.snapshot ?? null,
            remark: extras.remark ?? '',
          },
          items,
          now,
        )
        const orderId = created.id
        if (!(await repos.quotes.markUsed(quote.id, orderId, now))) throw duplicate()
        await row.hold(ctx, request, created, quote.externalFen === 0)
        if (quote.walletFen > 0) {
          try {
            await repos.wallets.apply(
              userId,
              {
                amountFen: -quote.walletFen,
                kind: row.ledgerKind,
                title: row.paidTitle,
                refType: 'order',
                refId: orderId,
              },
              now,
            )
          } catch (err) {
            if (err instanceof InsufficientBalanceError) throw refuse('余额不足，请重新下单')
            throw err
          }
          await repos.payments.create(
            {
              paymentNo: newNo('B', now),
              orderId,
              userId,
              channel: 'balance',
              amountFen: quote.walletFen,
              status: 'paid',
            },
            now,
          )
        }
        for (const no of quote.couponNos) {
          if (!(await repos.coupons.hold(no, userId, orderNo, now)))
            throw refuse('优惠券已被使用，请重新下单')
        }
        hooks.insideSubmit?.()
        const order = row.holdKeepsOrder ? created : (await repos.orders.find(orderId))!
        if (quote.externalFen === 0) {
          await completePaid(order, now, request)
          return { order, paymentNo: '', payInfo: {} as Record<string, unknown>, external: null }
        }
        if (!provider || !channel) throw refuse('请选择支付方式')
        const paymentNo = newNo('T', now)
        await repos.payments.create(
          {
            paymentNo,
            orderId,
            userId,
            channel: STORED_CHANNEL[channel],
            amountFen: quote.externalFen,
            status: 'pending',
          },
          now,
        )
        const payInfo = await provider.open(
          { paymentNo, orderNo, amountFen: quote.externalFen, channel, subject },
          now,
        )
        return { order, paymentNo, payInfo, external: channel }
      })

      const payChannel = { orderNo, paymentNo: placed.paymentNo, payInfo: placed.payInfo }
      const order = { orderNo }
      if (!placed.external) {
        return {
          payType: PAID_IN_FULL,
          orderNo,
          order,
          payChannel,
          ...(await row.delivered(ctx, placed.order, request)),
        }
      }
      return { payType: PAY_TYPE[placed.external], orderNo, order, payChannel }
    },

    /**
     * The provider says the external payment went through: the order is paid and
     * delivered. At most once per payment; false when there was nothing to settle.
     */
    async settle(paymentNo: string, now: number): Promise<boolean> {
      return (await takePaid(paymentNo, now)) === 'settled'
    },

    /** The provider holds the payment's money: settled if the order can take it, else refunded. */
    takePaid,

    /** Ends one pending external payment, asking the provider first (see endPayment). */
    endPayment,

    /** A notice from the provider, acted on (the caller marks it taken in the same transaction). */
    async takeNotice(paymentNo: string, status: ProviderStatus, now: number): Promise<void> {
      if (status === 'paid') await takePaid(paymentNo, now)
      else if (status === 'failed') await service.paymentFailed(paymentNo, now)
    },

    /**
     * The provider says the payment failed: the order closes unpaid, once — except
     * shipped goods, whose order stays open for a retry until its window closes.
     */
    async paymentFailed(paymentNo: string, now: number): Promise<boolean> {
      const payment = await repos.payments.findByNo(paymentNo)
      const order = payment && (await repos.orders.find(payment.orderId))
      if (!payment || !order || payment.status !== 'pending') return false
      if (rowOfOrder(order).shipped) return (await endPayment(paymentNo, 'failed', now)) === 'ended'
      return (await endUnpaid(order, OrderStatus.CLOSED, 'failed', now)) === 'ended'
    },

    /**
     * Takes in what the provider knows: settles a paid payment (or refunds it when the
     * shop has ended it), closes a failed one.
     */
    async syncWithProvider(paymentNo: string, now: number): Promise<void> {
      const payment = await repos.payments.findByNo(paymentNo)
      if (!payment || payment.channel === 'balance') return
      const status = await provider?.statusOf(paymentNo)
      if (status === 'paid' && payment.status !== 'paid') await takePaid(paymentNo, now)
      else if (status === 'failed' && payment.status === 'pending')
        await service.paymentFailed(paymentNo, now)
    },

    /** The order number of the user's payment (answers that know only the payment number). */
    async orderNoOf(userId: number, paymentNo: string): Promise<string> {
      const payment = await repos.payments.findByNo(paymentNo)
      const order = payment && (await repos.orders.find(payment.orderId))
      if (!order || order.userId !== userId) throw refuse('订单不存在')
      return order.orderNo
    },

    /** The result poll: PAYING until the payment settles, then the delivered order. */
    async result(userId: number, orderNo: string, paymentNo: string, now: number): Promise<ResultRecord> {
      const { order: before, payment } = await ownPayment(userId, orderNo, paymentNo)
      if (payment.status !== 'paid' && payment.status !== 'refunded')
        await service.syncWithProvider(paymentNo, now)
      const order = (await repos.orders.find(before.id))!
      const paymentNow = (await repos.payments.findByNo(paymentNo))!
      if (PAID_STATUSES.includes(order.status)) {
        return {
          status: 'SUCCESS',
          finish: true,
          message: '支付成功',
          prizeDetails: await rowOfOrder(order).delivered(ctx, order),
        }
      }
      switch (order.status) {
        case OrderStatus.UNPAID:
          // a retry can still pay the order; this payment is over
          if (paymentNow.status === 'failed') return { status: 'FAIL', finish: true, message: '支付失败' }
          if (paymentNow.status === 'cancelled' || paymentNow.status === 'refunded')
            return { status: 'FAIL', finish: true, message: '支付已取消' }
          return { status: 'PAYING', finish: false, message: '支付确认中' }
        case OrderStatus.CANCELLED:
          return { status: 'FAIL', finish: true, message: '订单已取消' }
        case OrderStatus.CLOSED:
          return paymentNow.status === 'failed'
            ? { status: 'FAIL', finish: true, message: '支付失败' }
            : { status: 'TIMEOUT', finish: true, message: '支付超时，订单已关闭' }
        default:
          return { status: 'PAYING', finish: false, message: '支付确认中' }
      }
    },

    /**
     * The payer turned back at the cashier. The order is cancelled once (balance part
     * refunded, coupons and stock freed) — or, for shipped goods, only this payment
     * ends and the order waits for a retry until its window closes. If the provider
     * already took the money, the order is settled instead, since the buyer has paid.
     */
    async cancel(
      userId: number,
      orderNo: string,
      paymentNo: string,
      now: number,
    ): Promise<{ status: string }> {
      const { order } = await ownPayment(userId, orderNo, paymentNo)
      const shipped = rowOfOrder(order).shipped
      if (shipped) await endPayment(paymentNo, 'cancelled', now)
      else if (order.status === OrderStatus.UNPAID)
        await endUnpaid(order, OrderStatus.CANCELLED, 'cancelled', now)
      else await service.syncWithProvider(paymentNo, now)
      if ((await repos.payments.findByNo(paymentNo))!.status === 'paid') return { status: 'PAID' }
      const status = (await repos.orders.find(order.id))!.status
      if (shipped) return { status: status === OrderStatus.UNPAID ? 'UNPAID' : 'DONE' }
      return { status: status === OrderStatus.CANCELLED ? 'CANCELLED' : 'DONE' }
    },

    /** The scheduler's work: expire quotes, close unpaid orders past their window. */
    async closeDue(now: number): Promise<{ quotes: number; orders: number }> {
      const quotes = await repos.quotes.expireDue(now)
      let orders = 0
      for (const row of flows) {
        for (const id of await repos.orders.unpaidDue(row.orderKind, now)) {
          // money the provider already took is delivered, not closed
          if (
            (await endUnpaid((await repos.orders.find(id))!, OrderStatus.CLOSED, 'cancelled', now)) ===
            'ended'
          )
            orders++
        }
      }
      return { quotes, orders }
    },

    /** Sandbox cashier: the payment behind the parameters, while it waits to be paid. */
    async pendingPayment(
      paymentNo: string,
    ): Promise<{ payment: PaymentRow; order: OrderRow; subject: string } | undefined> {
      const payment = await repos.payments.findByNo(paymentNo)
      const order = payment && (await repos.orders.find(payment.orderId))
      if (!payment || !order || payment.status !== 'pending' || !awaitsMoney(order.status)) return undefined
      const line = await repos.orders.firstItem(order.id)
      return { payment, order, subject: line?.name ?? order.orderNo }
    },
  }

  function checkChannels(quote: QuoteRow, chosen: ChosenChannel[]): ExternalChannel | null {
    let walletFen = 0
    let external: ExternalChannel | null = null
    for (const entry of chosen) {
      const fen = toFen(entry.amount)
      if (fen === null || fen < 0) throw refuse('支付金额格式不正确')
      if (entry.type === Channels.wallet.type && entry.id === Channels.wallet.id) {
        walletFen += fen
        continue
      }
      const known = (['wxpay', 'alipay'] as const).find(
        (c) => Channels[c].type === entry.type && Channels[c].id === entry.id,
      )
      if (!known) throw refuse('不支持的支付方式')
      if (fen !== quote.externalFen) throw refuse('支付金额与计算单不符，请重新下单')
      if (external && fen > 0) throw refuse('只能选择一种支付方式')
      if (fen > 0 || !external) external = known
    }
    if (walletFen !== quote.walletFen) throw refuse('支付金额与计算单不符，请重新下单')
    if (quote.externalFen > 0 && !external) throw refuse('请选择支付方式')
    return quote.externalFen > 0 ? external : null
  }

  return service
}

export type Purchases = ReturnType<typeof createPurchases>
