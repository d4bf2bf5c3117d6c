/*
 * These tests check that a purchase submission is all or nothing when the process running it ends.
 * A shop with a credited wallet, one coupon and a quote for five units is prepared here, then a
 * child process submits that quote against the same database file. Afterwards the stored state is
 * read through a fresh opening of the file, so only what was really written counts.
 */
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  buildShop,
  channelsOf,
  couponStatus,
  credit,
  giveCoupon,
  quote,
  reopenedPurchases,
  T,
} from './support/purchaseFixture'

const REPO_ROOT = resolve(__dirname, '../..')

async function quotedShop() {
  const shop = await buildShop()
  await credit(shop.sql, shop.userId, 100_000)
  const coupon = await giveCoupon(shop.sql, shop.userId, T.cash)
  const q = (await quote(shop, 5, [coupon])).body.data
  return { shop, coupon, q }
}

/**
 * The child gets its whole input through environment variables, including the shop's clock, so it
 * submits at the test's time. spawnSync blocks until the child has ended, so nothing is read while
 * it still works.
 */
function submitInChild(shop: Awaited<ReturnType<typeof buildShop>>, q: any, crash: boolean) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'support/submitChild.ts')], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      DB_FILE: shop.db.name,
      USER_ID: String(shop.userId),
      CALC_NO: q.calcNo,
      PAYINFO: JSON.stringify(channelsOf(q)),
      NOW: String(shop.t.clock.now),
      CRASH_INSIDE: crash ? '1' : '',
    },
  })
}

/** What another process sees after opening the store afresh, with the quote's status. */
const reopened = (file: string, userId: number) =>
  reopenedPurchases(file, userId, async (sql) => ({
    quote: (await sql.get<{ status: string }>('SELECT status FROM quotes'))!.status,
  }))

describe('a process ending in the middle of a submission', () => {
  it('leaves nothing behind: the quote still open, the money, coupon and stock untouched', async () => {
    const { shop, coupon, q } = await quotedShop()
    const child = submitInChild(shop, q, true)
    expect(child.status, child.stderr).toBe(9)
    expect(await reopened(shop.db.name, shop.userId)).toEqual({
      orders: 0,
      vault: 0,
      payments: 0,
      balance: 100_000,
      ledger: 100_000,
      stock: 100,
      quote: 'open',
    })
    // Status 1 is also what a coupon no order has taken shows.
    expect(await couponStatus(shop.sql, coupon)).toBe(1)
  })

  it('or the whole order when it got past the commit', async () => {
    const { shop, coupon, q } = await quotedShop()
    const child = submitInChild(shop, q, false)
    expect(child.status, child.stderr).toBe(0)
    expect(JSON.parse(child.stdout)).toEqual({ payType: 30 })
    // 29,500 less the coupon's 500 is 29,000, which leaves 71,000 in both balance and ledger.
    const paid = 5 * 5900 - 500
    expect(await reopened(shop.db.name, shop.userId)).toEqual({
      orders: 1,
      vault: 5,
      payments: 1,
      balance: 100_000 - paid,
      ledger: 100_000 - paid,
      stock: 95,
      quote: 'used',
    })
    expect(await couponStatus(shop.sql, coupon)).toBe(2)
  })
})
