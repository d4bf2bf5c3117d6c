// A paid payment survives the server dying on its way in: a crash inside the notice's
// settlement leaves the notice to be taken again, and a notice that never came is made
// up by the reconciliation the restarted server runs at start.
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { reconcilePayments } from '../src/domain/purchase/reconcile'
import { build, post } from './support/helpers'
import { readOnlyProvider } from './support/paymentFlows'
import {
  balanceOf,
  buildShop,
  cashier,
  ledgerSum,
  quoteAndSubmit,
  vaultCount,
  type Shop,
} from './support/purchaseFixture'

const REPO_ROOT = resolve(__dirname, '../..')

function startAndCrash(shop: Shop, now: number) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'support/noticeChild.ts')], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: { ...process.env, DB_FILE: shop.db.name, NOW: String(now) },
  })
}

const noticeTaken = (shop: Shop, paymentNo: string) =>
  (
    shop.db.prepare('SELECT notified_at AS at FROM sandbox_payments WHERE payment_no = ?').get(paymentNo) as {
      at: number | null
    }
  ).at !== null

describe('a paid payment across a crash and a restart', () => {
  it.each([
    { name: 'the server dies inside the notice’s settlement', lostNotice: false },
    { name: 'the provider’s notice never comes', lostNotice: true },
  ])(
    '$name: delivered once after the restart',
    async ({ lostNotice }) => {
      const shop = await buildShop()
      const { payChannel } = (await quoteAndSubmit(shop, 1, 'wxpay')).answer
      expect((await cashier(shop, 'confirm', payChannel.payInfo)).body.code).toBe(200)
      if (lostNotice) shop.db.prepare('UPDATE sandbox_payments SET notify_due_at = NULL').run()
      const later = shop.t.clock.now + 2000

      if (!lostNotice) {
        const child = startAndCrash(shop, later)
        expect(child.status, child.stderr).toBe(9)
        // the crash undid the settlement and the notice's mark with it
        expect(await vaultCount(shop.sql, shop.userId)).toBe(0)
        expect(noticeTaken(shop, payChannel.paymentNo)).toBe(false)
      }

      const restarted = await build({ now: () => later }, { sql: shop.sql })
      expect(await vaultCount(shop.sql, shop.userId)).toBe(1)
      const poll = await post(restarted.app, '/api/payresult/playSuccess', payChannel, shop.token)
      expect(poll.body.data).toMatchObject({ status: 'SUCCESS', finish: true })
      await restarted.app.scheduler.tick()
      await restarted.app.deliverPayNotices!()
      expect(await vaultCount(shop.sql, shop.userId)).toBe(1)
      expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
      if (!lostNotice) expect(noticeTaken(shop, payChannel.paymentNo)).toBe(true)
      const { repos, purchases } = restarted.app
      expect(
        await reconcilePayments({ repos, provider: readOnlyProvider(repos), purchases }, 0, later),
      ).toEqual([])
    },
    30_000, // a second process starts the whole app
  )
})
