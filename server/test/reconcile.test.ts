// The reconciliation check: disagreements made on purpose in the sandbox provider are
// found, repaired where the rules say how (with their ledger rows), and reported; the
// command line does the same on a store and exits non-zero while one needs a person.
import { spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { PgSql } from '../src/db/pgSql'
import { reconcilePayments } from '../src/domain/purchase/reconcile'
import { paidFlow, providerTakesMoney } from './support/paymentFlows'
import { post } from './support/helpers'
import { onPostgres } from './support/testStore'

const REPO_ROOT = resolve(__dirname, '../..')

describe('reconciling payments with the provider', () => {
  it('repairs what it can, reports the rest, and finds nothing the second time', async () => {
    const flow = await paidFlow('topup')
    const { shop } = flow
    const { repos, purchases } = shop.t.app
    const force = (paymentNo: string, status: string) =>
      shop.t.app.inject({ method: 'POST', url: '/sandbox/pay/force', payload: { paymentNo, status } })
    const statusOf = async (paymentNo: string) =>
      (await shop.sql.get<{ status: string }>('SELECT status FROM payments WHERE payment_no = ?', [
        paymentNo,
      ]))!.status

    const lostNotice = await flow.place() // paid at the provider, the notice lost
    await force(lostNotice.paymentNo, 'paid')
    const cancelledThenPaid = await flow.place() // the shop ended it, the provider took the money
    await post(shop.t.app, '/api/orders/cancel', { orderNo: cancelledThenPaid.orderNo }, shop.token)
    await force(cancelledThenPaid.paymentNo, 'paid')
    const closedThere = await flow.place() // closed at the provider, the shop still waiting
    await force(closedThere.paymentNo, 'closed')
    const paidHere = await flow.place() // the shop delivered, then the provider gave the money back by hand
    await providerTakesMoney(flow, paidHere.paymentNo)
    await shop.t.app.deliverPayNotices!()
    await force(paidHere.paymentNo, 'refunded')

    const now = shop.t.clock.now
    const found = await reconcilePayments({ repos, provider: shop.t.app.payProvider!, purchases }, 0, now)
    expect(
      found.map(({ paymentNo, shop, provider, repair }) => ({ paymentNo, shop, provider, repair })),
    ).toEqual([
      { paymentNo: lostNotice.paymentNo, shop: 'pending', provider: 'paid', repair: 'settled' },
      { paymentNo: cancelledThenPaid.paymentNo, shop: 'cancelled', provider: 'paid', repair: 'refunded' },
      { paymentNo: closedThere.paymentNo, shop: 'pending', provider: 'closed', repair: 'ended' },
      { paymentNo: paidHere.paymentNo, shop: 'paid', provider: 'refunded', repair: null },
    ])
    expect(
      await Promise.all([lostNotice, cancelledThenPaid, closedThere].map((p) => statusOf(p.paymentNo))),
    ).toEqual(['paid', 'refunded', 'cancelled'])
    expect(await flow.deliveries(lostNotice.orderNo)).toBe(1)
    expect(await flow.deliveries(cancelledThenPaid.orderNo)).toBe(0)

    const again = await reconcilePayments({ repos, provider: shop.t.app.payProvider!, purchases }, 0, now)
    expect(again.map((d) => d.paymentNo)).toEqual([paidHere.paymentNo])

    // the command line opens the same store: the test's PostgreSQL database, or the SQLite file
    const store = onPostgres
      ? { DATABASE_URL: (shop.sql as PgSql).pool.options.connectionString }
      : { DATA_DIR: dirname(shop.db.name) }
    const cli = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/reconcile-cli.ts'], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...store, SANDBOX: '1' },
    })
    expect(cli.status, cli.stderr).toBe(1)
    expect(cli.stdout).toContain(
      `${paidHere.paymentNo} (订单 ${paidHere.orderNo}): 商城 paid, 支付方 refunded`,
    )
    expect(cli.stdout).toContain('1 处不一致, 1 处需人工处理')
  })
})
