// Two shop instances on one PostgreSQL database, as behind a load balancer: the money
// rules, the scheduled jobs and the catalogue caches hold across them.
import { expect, it, onTestFinished, vi } from 'vitest'
import type { PgSql } from '../src/db/pgSql'
import { closeStore, openConfiguredStore } from '../src/db/store'
import { build, post, type TestApp } from './support/helpers'
import { describePg } from './support/pgDatabase'
import {
  balanceOf,
  buildShop,
  channelsOf,
  count,
  credit,
  ledgerSum,
  quote,
  stockOf,
  type Shop,
} from './support/purchaseFixture'

/**
 * The body code that each losing submission of an already used quote must carry.
 */
const DUPLICATE = -9910713

/** A second instance on the first one's database, with the same clock. */
async function secondInstance(shop: Shop): Promise<TestApp> {
  // The address is read from the first store's pool, because each test has a database of its own.
  // The cast holds only while the shop runs on PostgreSQL.
  const url = (shop.sql as PgSql).pool.options.connectionString!
  const sql = await openConfiguredStore({ dbFile: '', databaseUrl: url })
  onTestFinished(() => closeStore(sql))
  // The clock is passed as a function that reads the shop's time at each call, so one `advance`
  // moves both instances.
  return build({ now: () => shop.t.clock.now }, { sql })
}

describePg('two instances on one PostgreSQL', () => {
  it('50 submissions of one quote split across both make exactly one order, charged once with its ledger row', async () => {
    const shop = await buildShop()
    const other = await secondInstance(shop)
    await credit(shop.sql, shop.userId, 100_000)
    // One quote serves all 50 requests, so they compete for the same `calcNo`.
    const q = (await quote(shop)).body.data
    const body = { calcNo: q.calcNo, payinfo: channelsOf(q) }
    // Even indexes go to the first instance and odd ones to the second, 25 each, all started
    // before any is awaited.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(i % 2 ? other.app : shop.t.app, '/api/submit/playOrder', body, shop.token),
      ),
    )
    const codes = answers.map((a) => a.body.code)
    expect(codes.filter((c) => c === 200)).toHaveLength(1)
    // Losers must be refused with the duplicate code; a database conflict that surfaced as some
    // other error would fail here.
    expect(codes.filter((c) => c !== 200).every((c) => c === DUPLICATE)).toBe(true)
    expect(await count(shop.sql, 'orders WHERE user_id = ?', shop.userId)).toBe(1)
    // One charge of 5900 leaves 94100. The ledger sum below must give the same figure, and stock
    // drops from 100 to 99.
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000 - 5900)
    expect(await count(shop.sql, "wallet_ledger WHERE user_id = ? AND kind = 'play'", shop.userId)).toBe(1)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(100_000 - 5900)
    expect(await count(shop.sql, 'vault_items WHERE user_id = ?', shop.userId)).toBe(1)
    expect(await stockOf(shop.sql)).toBe(99)
  })

  it('both schedulers ticking at once close an unpaid order once, its balance part refunded once', async () => {
    const shop = await buildShop()
    const other = await secondInstance(shop)
    // 1000 fen covers only part of the 5900 draw, so the order stays unpaid with 4900 due outside.
    await credit(shop.sql, shop.userId, 1000)
    const q = (await quote(shop)).body.data
    const placed = await post(
      shop.t.app,
      '/api/submit/playOrder',
      { calcNo: q.calcNo, payinfo: channelsOf(q) },
      shop.token,
    )
    expect(placed.body.code).toBe(200)
    // Sixteen minutes takes the order past its payment time, so the ticks find it due for closing.
    shop.t.clock.advance(16 * 60_000)
    // The first scheduler ticks twice, so overlap within one instance is tried along with overlap
    // between two.
    await Promise.all([shop.t.app.scheduler.tick(), other.app.scheduler.tick(), shop.t.app.scheduler.tick()])
    expect(await count(shop.sql, 'order_status_moves WHERE to_status = 80')).toBe(1)
    expect(await count(shop.sql, "wallet_ledger WHERE user_id = ? AND kind = 'refund'", shop.userId)).toBe(1)
    // A second refund would show as 2000 here. The stock is back at 100, so the reserved unit was
    // returned once too.
    expect(await balanceOf(shop.sql, shop.userId)).toBe(1000)
    expect(await stockOf(shop.sql)).toBe(100)
  })

  it("drops one instance's cached catalogue list when the other writes", async () => {
    const shop = await buildShop()
    const other = await secondInstance(shop)
    const titles = async (t: TestApp) =>
      (
        await post(t.app, '/api/play/getList', { page: 1, pageSize: 10, keyWord: '', playType: 99 })
      ).body.data.list.map((p: { title: string }) => p.title)
    // This read comes before the write so that the first instance has a list to cache; without it
    // the last check could pass on a first load.
    expect(await titles(shop.t)).toContain('甜品派对福袋')
    await other.app.sql.run('UPDATE plays SET title = ? WHERE id = 1', ['改过的福袋'])
    // Word of the write reaches the other instance with a delay, so the read is repeated until the
    // new title appears or the wait times out.
    await vi.waitFor(async () => expect(await titles(shop.t)).toContain('改过的福袋'))
  })
})
