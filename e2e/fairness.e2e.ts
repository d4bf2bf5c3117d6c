// Draws anyone can check, against the real shop: a five-draw paid at the sandbox cashier,
// "验证本次结果" from the reveal to the fairness page where its rows wait for the seed,
// the rotation that reveals the seed and turns every row ✓ (checked in the browser), the
// standalone verifier agreeing on the same draws, and the link from the rules drawer.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  followLink,
  openHome,
  settled,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { expectAccessible } from './support/a11y'
import { api, sessionFor, signInContext, type Session } from './support/session'

const SHOTS = '/tmp/fair-shots'
const DETAIL = '/pages/play/detail'
const FAIRNESS = '/pages-other/fairness'
/**
 * Taken from this file's own folder, so the npm script below is found whatever directory the tests
 * are started from.
 */
const REPO_ROOT = resolve(import.meta.dirname, '..')

const { newContext } = useBrowser()

/**
 * Each picture is also an accessibility check, so a call can fail the test after the image has
 * been written. It creates the folder too, which the seed file written later relies on.
 */
async function snap(page: Page, name: string, fullPage = false) {
  mkdirSync(SHOTS, { recursive: true })
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
  await expectAccessible(page, `screenshot ${name}`)
}

async function signedInPage(session: Session): Promise<Page> {
  const context = await newContext()
  await signInContext(context, session)
  return context.newPage()
}

async function openPlay(page: Page) {
  await openHome(page)
  await followLink(page, `${DETAIL}?id=1&playType=2&playObjId=1001`)
  await waitForRoute(page, DETAIL)
  await active(page).locator('.pool__card').first().waitFor()
}

const reveal = (page: Page) => page.getByRole('dialog', { name: '抽奖结果' })
/**
 * Reads the labels as they are at that moment, in row order and without waiting. Callers poll, or
 * wait for something else first.
 */
const marks = (area: ReturnType<typeof active>) =>
  area.locator('.seed__mark').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))

describe('draws anyone can check', () => {
  it('draws, follows "验证本次结果", rotates the seed and sees every row ✓; the verifier agrees', async () => {
    // a fresh account: its seed is its own, and nothing else draws with it
    const session = await sessionFor(`136${String(Date.now()).slice(-8)}`)
    const page = await signedInPage(session)
    await openPlay(page)

    await active(page)
      .getByRole('button', { name: /^五连抽 / })
      .click()
    const sheet = page.getByRole('dialog', { name: '确认支付' })
    await sheet.waitFor()
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '确定支付' }).click()
    const result = page.waitForResponse(
      async (r) =>
        r.url().endsWith('/api/payresult/playSuccess') && (await r.json()).data?.status === 'SUCCESS',
    )
    // The new account has no balance, so the draws are paid at the cashier and the prizes come
    // with the playSuccess answer.
    await page.locator('.qv-cashier').getByRole('button', { name: '确认支付' }).click()
    const prizes = (await (await result).json()).data.prizeDetails.winningInfo as { orderNo: string }[]
    // One five-draw is one order, so the first prize's number stands for all five. The published
    // list is checked against it below.
    const orderNo = prizes[0].orderNo
    const verifyLink = reveal(page).getByRole('button', { name: '验证本次结果' })
    await verifyLink.waitFor({ timeout: 20_000 })
    await snap(page, 'reveal-with-link')

    await verifyLink.click()
    await waitForRoute(page, FAIRNESS)
    const fair = active(page)
    const current = fair.locator('.fair__current')
    // the order's five rows are there, waiting for the seed to be revealed
    await expect.poll(() => marks(current)).toEqual(Array(5).fill('种子公开后可验证'))
    expect(await current.locator('.seed__row--mine').count()).toBe(5)
    // The nonce counts the draws made with the current seed. The account is new, so five draws
    // bring it from 0 to 5.
    expect(await fair.locator('[data-testid="fair-nonce"]').textContent()).toBe('5')
    // Kept before the rotation, because the page then shows the hash of the next seed. It is
    // compared with the revealed seed and later selects the draws to verify.
    const committed = (await fair.locator('[data-testid="fair-hash"]').textContent())!.trim()
    expect(committed).toMatch(/^[0-9a-f]{64}$/)
    await snap(page, 'fairness-before-rotation', true)

    await fair.getByRole('button', { name: '更换服务端种子' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    const revealed = fair.locator('.seed--revealed').first()
    // The rows are checked in the browser once the seed is out, so the summary gets time to
    // appear. The marks can then be read without polling.
    await expect
      .poll(() => revealed.locator('.seed__summary').textContent(), { timeout: 10_000 })
      .toContain('✓ 5 条记录全部验证通过')
    expect(await marks(revealed)).toEqual(Array(5).fill('验证通过'))
    expect(await revealed.locator('.seed__row--mine').count()).toBe(5)
    // The hash shown before the rotation must come back with the revealed seed. A different one
    // would mean that the draws were not made with the seed the page had committed to.
    expect(await revealed.locator('.seed__hex').first().textContent()).toBe(committed)
    // The next seed starts with a nonce of 0 and a hash of its own.
    expect(await fair.locator('[data-testid="fair-nonce"]').textContent()).toBe('0')
    expect(await fair.locator('[data-testid="fair-hash"]').textContent()).not.toBe(committed)
    await snap(page, 'fairness-after-rotation', true)
    await revealed.locator('.seed__row').last().scrollIntoViewIfNeeded()
    await snap(page, 'fairness-revealed-rows')

    // the standalone verifier, from what the shop publishes for that seed
    const published = await api('/fair/draws', { serverSeedHash: committed, pageSize: 100 }, session.token)
    expect(published.data.list.map((d: { orderNo: string }) => d.orderNo)).toEqual(Array(5).fill(orderNo))
    const file = join(SHOTS, 'seed.json')
    // The whole answer is saved, including the fields around data, and the verifier reads it in
    // that form.
    writeFileSync(file, JSON.stringify(published))
    // "-s" keeps npm's own lines out of the output, and "--" hands the file path to the script
    // instead of npm.
    const verifier = spawnSync('npm', ['run', '-s', 'verify-draws', '--', file], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
    })
    // The verifier's output is the assertion message, so a failure shows what it printed. If the
    // process could not start, the status is null and the check fails too.
    expect(verifier.status, verifier.stdout + verifier.stderr).toBe(0)
    expect(verifier.stdout).toContain('✓ all 5 draws hold')
  })

  it('the rules drawer leads to the fairness page, where the client seed is edited', async () => {
    // The 137 prefix keeps this account apart from the 136 one above, whose seed has already been
    // rotated.
    const session = await sessionFor(`137${String(Date.now()).slice(-8)}`)
    const page = await signedInPage(session)
    await openPlay(page)
    await active(page).locator('.lucky-bag').getByRole('button', { name: '规则说明' }).click()
    const rules = page.getByRole('dialog', { name: '规则说明', exact: true })
    // Waits for the rules text before scrolling, since text that loads later could push the link
    // out of view.
    await rules.locator('.rules__content p').first().waitFor()
    const link = rules.getByRole('button', { name: '公平性验证' })
    await link.scrollIntoViewIfNeeded()
    await snap(page, 'rules-drawer-link')
    await link.click()
    await rules.waitFor({ state: 'detached' })
    await waitForRoute(page, FAIRNESS)

    const fair = active(page)
    const input = fair.getByLabel('客户端种子')
    // Characters outside the allowed set must bring up the hint. The next value, with letters,
    // spaces and a digit, is accepted.
    await input.fill('中文')
    await fair.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => fair.locator('#fair-client-seed-hint').textContent()).toContain('只能包含')
    await input.fill('my lucky seed 7')
    await fair.getByRole('button', { name: '保存' }).click()
    // Asks the server, not the input, because the field would show the typed text even if nothing
    // had been saved.
    await expect
      .poll(async () => (await api('/fair/get', {}, session.token)).data.clientSeed)
      .toBe('my lucky seed 7')
    // This account has not rotated its seed, so there is no revealed one to list.
    expect(await fair.locator('.fair__none').textContent()).toContain('暂无公开的种子')
    await snap(page, 'fairness-fresh-account', true)
  })
})
