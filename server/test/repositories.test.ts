// The repositories' own money and state rules, on whichever store the project runs
// (SQLite in `server`, PostgreSQL in `server-pg`): each guard is raced, not just tried.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { InsufficientBalanceError } from '../src/repos/wallets'
import { createRepos } from '../src/repos'
import { ORDER_STATUS as S } from '../src/shared/orderStatus'
import { placeOrder } from './support/orderFixture'
import {
  PLAY,
  balanceOf,
  buildShop,
  count,
  couponStatus,
  credit,
  giveCoupon,
  ledgerSum,
  stockOf,
} from './support/purchaseFixture'
import { onPostgres, twoConnections } from './support/testStore'

/**
 * Every time below is an offset from this fixed instant and is passed in explicitly, so the expiry
 * and window edges can be hit to the millisecond.
 */
const NOW = Date.UTC(2025, 0, 15, 2, 0, 0)

/** Settles both racers; what each gave or threw. */
async function race<T>(a: () => Promise<T>, b: () => Promise<T>) {
  // allSettled keeps the loser's error as a value instead of rejecting the whole race. Results
  // stay in argument order, not finishing order, so the first entry belongs to a whichever racer
  // won.
  const settled = await Promise.allSettled([a(), b()])
  return settled.map((s) => (s.status === 'fulfilled' ? s.value : s.reason))
}

describe(`repositories on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('moves a wallet with its ledger row and refuses the overdraft of the slower of two payers', async () => {
    const { sql, userId, t } = await buildShop()
    const { wallets } = t.app.repos
    await credit(sql, userId, 10_000, NOW)
    // Each payment fits the 10,000 balance alone, but both need 12,000. The first leaves 4,000 and
    // the second must see that 4,000 and not the 10,000 it could have read earlier.
    const pay = () =>
      sql.transaction(() => wallets.apply(userId, { amountFen: -6_000, kind: 'play', title: '抽赏' }, NOW))
    const [a, b] = await race(pay, pay)
    expect([a, b].filter((r) => r === 4_000)).toHaveLength(1)
    // Either racer may lose, so the error is searched for by type. It must carry the balance after
    // the winner's payment, 4,000, as the refusal is decided on that.
    const refused = [a, b].find((r) => r instanceof InsufficientBalanceError) as InsufficientBalanceError
    expect(refused).toMatchObject({ balanceFen: 4_000, neededFen: 6_000 })
    expect(await balanceOf(sql, userId)).toBe(4_000)
    expect(await ledgerSum(sql, userId)).toBe(4_000)
    // The listing holds the payment alone, although the ledger sum of 4,000 also takes in the
    // credit of 10,000.
    const last = await wallets.ledger(userId, 2, { limit: 10, offset: 0 })
    expect(last.total).toBe(1)
    expect(last.rows[0]).toMatchObject({ amountFen: -6_000, kind: 'play' })
    const after = await sql.get<{ a: number }>(
      'SELECT balance_after_fen AS a FROM wallet_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [userId],
    )
    // The ledger row stores the balance it led to, so the newest row must agree with the wallet
    // itself.
    expect(Number(after!.a)).toBe(4_000)
    // outside a transaction the move is refused outright, so no balance moves without its row
    await expect(wallets.apply(userId, { amountFen: 1, kind: 'adjust', title: 'x' }, NOW)).rejects.toThrow(
      /inside a transaction/,
    )
  })

  // The second case expires exactly at the moment of the hold: a coupon is already unusable at its
  // expiry time, not just after it.
  it.each([
    { name: 'the coupon held by two orders at once', expire: Date.UTC(2030, 0, 1), winners: 1 },
    { name: 'an expired coupon', expire: NOW, winners: 0 },
  ])('holds $name for at most one order', async ({ expire, winners }) => {
    const { sql, userId, t } = await buildShop()
    const { coupons } = t.app.repos
    const no = await giveCoupon(sql, userId, 1, expire)
    // This returns a function instead of starting the hold, so that race can launch both together.
    // A lost hold answers false and does not throw.
    const hold = (orderNo: string) => () => sql.transaction(() => coupons.hold(no, userId, orderNo, NOW))
    const results = await race(hold('QO-A'), hold('QO-B'))
    expect(results.filter((r) => r === true)).toHaveLength(winners)
    expect(results.filter((r) => r === false)).toHaveLength(2 - winners)
    // With no winner there is no order to consume for, so the case ends once the coupon is seen
    // still at status 1.
    if (!winners) return expect(await couponStatus(sql, no)).toBe(1)
    // The winning order number is read back from the row because either of the two can have taken
    // the coupon.
    const holder = (await coupons.find(no))!
    expect(holder.status).toBe(3)
    // spent once: the paid order consumes it, a second consume or release finds nothing
    expect(await coupons.consumeForOrder(holder.usedOrderNo!, NOW)).toBe(1)
    expect(await coupons.consumeForOrder(holder.usedOrderNo!, NOW)).toBe(0)
    // A release after the consume must change nothing, or a spent coupon would become usable
    // again.
    expect(await coupons.releaseForOrder(holder.usedOrderNo!)).toBe(0)
    expect(await couponStatus(sql, no)).toBe(2)
  })

  it('moves an order by compare-and-set: of a payment and a cancel racing, one wins, the other is told', async () => {
    const { sql, userId, t } = await buildShop()
    const { orders } = t.app.repos
    const order = await placeOrder(t.app, userId)
    const [paid, cancelled] = await race(
      () => orders.move(order.id, S.UNPAID, S.AWAITING_DISPATCH, NOW),
      () => orders.move(order.id, S.UNPAID, S.CANCELLED, NOW),
    )
    // Sorting makes the check independent of who won: false comes before true, so exactly one of
    // each is required.
    expect([paid, cancelled].sort()).toEqual([false, true])
    expect((await orders.find(order.id))!.status).toBe(paid ? S.AWAITING_DISPATCH : S.CANCELLED)
    // The loser must leave no history row, so one row is expected from two attempts.
    expect(await count(sql, 'order_status_moves WHERE order_id = ?', order.id)).toBe(1)
    // a move the state machine forbids throws whatever the order's state
    await expect(orders.move(order.id, S.CANCELLED, S.PAID, NOW)).rejects.toThrow(/not allowed/)
  })

  it('of a payment walking paid → completed in one step and a cancel racing, one wins with all its history', async () => {
    const { sql, userId, t } = await buildShop()
    const { orders } = t.app.repos
    const order = await placeOrder(t.app, userId, { kind: 'play' })
    // moveAlong walks the listed statuses in order as a single move. If its first step loses to
    // the cancel, none of its later steps may be recorded.
    const [completed, cancelled] = await race(
      () => orders.moveAlong(order.id, [S.UNPAID, S.PAID, S.COMPLETED], NOW),
      () => orders.move(order.id, S.UNPAID, S.CANCELLED, NOW),
    )
    expect([completed, cancelled].sort()).toEqual([false, true])
    expect((await orders.find(order.id))!.status).toBe(completed ? S.COMPLETED : S.CANCELLED)
    // Two rows stand for unpaid to paid and paid to completed, one row for the cancel. Any other
    // count would mean a half-walked path or a trace of the loser.
    expect(await count(sql, 'order_status_moves WHERE order_id = ?', order.id)).toBe(completed ? 2 : 1)
  })

  it('takes the last unit of stock once when two buyers take it at once', async () => {
    const { sql, t } = await buildShop()
    const { drawPool } = t.app.repos
    // With one unit left, two takers of one unit cannot both succeed, and stock must stop at 0
    // instead of falling to -1.
    await sql.run('UPDATE plays SET stock_qty = 1 WHERE id = ?', [PLAY.id])
    const take = () => sql.transaction(() => drawPool.takeStock(PLAY.id, 1))
    expect((await race(take, take)).sort()).toEqual([false, true])
    expect(await stockOf(sql)).toBe(0)
    // A later attempt on empty stock is refused with false as well, so the refusal does not depend
    // on a race.
    expect(await drawPool.takeStock(PLAY.id, 1)).toBe(false)
  })

  it('finds a session until it expires or is revoked, and not for a deleted account', async () => {
    const { sql, userId, t } = await buildShop()
    const { sessions } = t.app.repos
    // The live session is asked for twice, at NOW and at exactly its expiry, which shows that the
    // expiry instant no longer counts as active.
    const cases = [
      { hash: 'h-live', at: NOW, found: true },
      { hash: 'h-live', at: NOW + 60_000, found: false }, // at its expiry
      { hash: 'h-revoked', at: NOW, found: false },
      { hash: 'h-unknown', at: NOW, found: false },
    ]
    await sessions.create('h-live', userId, NOW - 1_000, NOW + 60_000)
    await sessions.create('h-revoked', userId, NOW - 1_000, NOW + 60_000)
    await sessions.revoke('h-revoked', NOW - 500)
    for (const c of cases) {
      expect(await sessions.findActive(c.hash, c.at), JSON.stringify(c)).toEqual(
        c.found ? { id: expect.any(Number), userId, expiresAt: NOW + 60_000 } : undefined,
      )
    }
    // The session row is left unrevoked and unexpired, so only the account's status can hide it.
    await sql.run(`UPDATE users SET status = 'deleted' WHERE id = ?`, [userId])
    expect(await sessions.findActive('h-live', NOW)).toBeUndefined()
  })

  it('counts rate events written through another connection to the same database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvia-rate-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    // Each set of repositories sits on its own connection, so a count kept in one process's memory
    // would miss the other's events.
    const [one, two] = (await twoConnections(dir)).map(createRepos)
    await Promise.all([
      one.rateEvents.add('sms', '13600000000', NOW - 2_000),
      two.rateEvents.add('sms', '13600000000', NOW - 1_000),
      two.rateEvents.add('sms', '13600000001', NOW - 1_000),
      one.rateEvents.add('login', '13600000000', NOW - 1_000),
    ])
    // The window includes its starting instant: from NOW - 5,000 both events count, from NOW -
    // 1,000 only the one written at that very time. The other number and the login event stay out
    // of both counts.
    for (const repos of [one, two]) {
      expect(await repos.rateEvents.countSince('sms', '13600000000', NOW - 5_000)).toBe(2)
      expect(await repos.rateEvents.countSince('sms', '13600000000', NOW - 1_000)).toBe(1)
    }
    // Pruning removes the event at NOW - 2,000 and keeps the one exactly at the limit, so 1 is
    // left even when counting from 0.
    await one.rateEvents.pruneBefore(NOW - 1_000)
    expect(await two.rateEvents.countSince('sms', '13600000000', 0)).toBe(1)
  })
})
