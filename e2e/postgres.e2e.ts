// The shop on PostgreSQL with two instances, as behind a load balancer: the browser buys
// a draw on one; the sandbox cashier's confirmation, its notice and a scheduler tick go to
// the other; the first then answers the order as paid, with the prizes the other delivered.
// Skipped, saying so, without TEST_DATABASE_URL (.ci/run sets it).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestDatabase, describePg, testDatabaseUrl } from '../server/test/support/pgDatabase'
import {
  activePage as active,
  followLink,
  openHome,
  screenshotsIn,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { shopSettings } from './support/journey-shop'
import { api, sessionFor, signInContext } from './support/session'
import { startShop, type RunningShop } from './support/shop-server'

const database = testDatabaseUrl ? await createTestDatabase() : undefined
const uploads = mkdtempSync(join(tmpdir(), 'quorvia-e2e-uploads-'))
const onPostgres = { DATABASE_URL: database?.url ?? '', UPLOAD_DIR: uploads }
// this file's own shop is the first instance
if (database) shopSettings(onPostgres)

const SHOTS = '/tmp/postgres-shots'
const PLAY_59 = { id: 1, playObjId: 1001 }
const snap = screenshotsIn(SHOTS)
const { newContext } = useBrowser()

let other: RunningShop | undefined

/** An API call to the second instance, as a client the load balancer sent there. */
async function onOther(path: string, body: unknown, token = '') {
  const res = await fetch(`${other!.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

describePg('the shop on PostgreSQL with two instances', () => {
  beforeAll(async () => {
    other = await startShop(onPostgres)
  })
  afterAll(async () => {
    await other?.stop()
    await database?.drop()
    rmSync(uploads, { recursive: true, force: true })
  })

  it('a draw bought on one instance is paid, noticed and delivered through the other', async () => {
    const session = await sessionFor(`136${String(Date.now()).slice(-8)}`)
    // a session made on one instance is good on the other
    expect((await onOther('/api/user/getWallet', {}, session.token)).code).toBe(200)

    const context = await newContext()
    await signInContext(context, session)
    const page: Page = await context.newPage()
    await openHome(page)
    await followLink(page, `/pages/play/detail?id=${PLAY_59.id}&playType=2&playObjId=${PLAY_59.playObjId}`)
    await waitForRoute(page, '/pages/play/detail')
    await active(page).locator('.pool__card').first().waitFor()
    await active(page)
      .getByRole('button', { name: /^单抽 / })
      .click()
    const sheet = page.getByRole('dialog', { name: '确认支付' })
    await sheet.waitFor()
    const submitted = page.waitForResponse((r) => r.url().endsWith('/api/submit/playOrder'))
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '确定支付' }).click()
    const { payChannel } = (await (await submitted).json()).data
    const desk = page.locator('.qv-cashier')
    await desk.getByText('¥59.00').waitFor()
    await snap(page, 'cashier-on-the-first')

    // the payer's answer reaches the second instance; its notice settles the order there
    const confirmed = await onOther('/sandbox/pay/confirm', {
      provider: payChannel.payInfo.type,
      params: payChannel.payInfo,
    })
    expect(confirmed.code).toBe(200)
    const result = () =>
      onOther(
        '/api/payresult/playSuccess',
        { orderNo: payChannel.orderNo, paymentNo: payChannel.paymentNo },
        session.token,
      )
    await expect.poll(async () => (await result()).data?.status, { timeout: 15_000 }).toBe('SUCCESS')
    const prizes = (await result()).data.prizeDetails.winningInfo as {
      skuName: string
      vaultItemId: number
    }[]

    // the first instance answers the same order, and its vault holds the prize once
    const here = await api(
      '/payresult/playSuccess',
      { orderNo: payChannel.orderNo, paymentNo: payChannel.paymentNo },
      session.token,
    )
    expect(here.data.status).toBe('SUCCESS')
    expect(here.data.prizeDetails.winningInfo).toEqual(prizes)
    const vault = await api('/starwarehouse/getList', { page: 1, pageSize: 20 }, session.token)
    expect(vault.data.list.reduce((n: number, g: { num: number }) => n + g.num, 0)).toBe(1)
    const wallet = await api('/user/getWallet', {}, session.token)
    expect(wallet.data.money).toBe('0.00')

    // the buyer turns back at the desk that still shows: nothing is undone, the order stays paid
    await desk.getByRole('button', { name: '取消' }).click()
    await desk.waitFor({ state: 'hidden' })
    await snap(page, 'after-the-desk')
    const after = await api(
      '/payresult/playSuccess',
      { orderNo: payChannel.orderNo, paymentNo: payChannel.paymentNo },
      session.token,
    )
    expect(after.data.status).toBe('SUCCESS')
  })
})
