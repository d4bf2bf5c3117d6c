// Shipping vault items home against the real shop: prizes won with draws paid at the
// sandbox cashier, two of them ticked in the pickup selection, the fee paid at the
// cashier; the units leave the vault and the order waits to be shipped. A payment
// turned back at the cashier leads to the result page, whose retry pays the same order.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  activeScreen,
  baseUrl,
  openApp,
  useBrowser,
  waitForRoute,
  screenshotsIn,
} from './support/browser'
import { shopDataDir } from './support/journey-shop'
import { api, sessionFor, signInContext, type Session } from './support/session'
import { expectAccessible } from './support/a11y'

const SHOTS = '/tmp/pickup-shots'
const { newContext } = useBrowser()
// 北京市 北京市 朝阳区: ¥10.00 by the shop's fee table
const BEIJING = { provinceCode: 110000, cityCode: 110100, areaCode: 110105 }

const snap = screenshotsIn(SHOTS)

/**
 * Answers for the payer without a browser: the payment parameters the shop handed out go straight
 * back to it, their own type doubling as the provider.
 */
async function sandboxConfirm(payInfo: any) {
  const res = await fetch(`${baseUrl()}/sandbox/pay/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: payInfo.type, params: payInfo }),
  })
  const answer = await res.json()
  // The verdict is read from the code in the body, not from the HTTP status. Throwing here stops a
  // refused payment at its cause, before a later poll can time out on it.
  if (answer.code !== 200) throw new Error('sandbox payment refused: ' + JSON.stringify(answer))
}

/** A fresh buyer with five prizes, paid at the sandbox cashier, and a default address. */
async function buyerWithPrizes(mobile: string): Promise<Session> {
  // The calls build on each other: the quote gives the calcNo that the order needs, the order
  // gives the payInfo that the confirmation needs. Each test passes its own mobile number, so the
  // five units are the buyer's whole vault and the counts below hold.
  const session = await sessionFor(mobile)
  const { token } = session
  // Takes whichever play of this type the shop lists first, so no play id is fixed here.
  const list = await api('/play/getList', { playType: 2, page: 1, pageSize: 1 })
  const play = list.data.list[0]
  const quote = await api(
    '/calc/playCheck',
    { playType: play.playType, playObjId: play.playObjId, quantity: 5, couponInfo: [], isSelectCoupon: 0 },
    token,
  )
  // The second argument makes a failed check print the shop's own message beside the code.
  expect(quote.code, quote.message).toBe(200)
  const pick = (e: any) => ({ id: e.id, type: e.type, amount: e.amount })
  // The amounts stay as the quote split them; entries of other types are dropped, and the rest are
  // cut down to the three fields the order is sent with.
  const payinfo = quote.data.payinfo.filter((e: any) => e.type === 'wallet' || e.type === 'wxpay').map(pick)
  const submitted = await api('/submit/playOrder', { calcNo: quote.data.calcNo, payinfo }, token)
  expect(submitted.code, submitted.message).toBe(200)
  const { orderNo, paymentNo, payInfo } = submitted.data.payChannel
  await sandboxConfirm(payInfo)
  // An accepted confirmation is not taken as a settled order, so the result is asked for every 300
  // ms, for up to 15 seconds. An answer without data counts as not yet settled.
  await expect
    .poll(async () => (await api('/payresult/playSuccess', { orderNo, paymentNo }, token)).data?.status, {
      timeout: 15_000,
      interval: 300,
    })
    .toBe('SUCCESS')
  // Being the default, this address is the one the order page opens with in pickTwo, and the one
  // /address/getDefault gives the test that orders without the page.
  const added = await api(
    '/address/add',
    { name: '王五', mobile: '13712340000', ...BEIJING, addr: '建国路88号', isDefault: 1 },
    token,
  )
  expect(added.code, added.message).toBe(200)
  return session
}

/**
 * The tests use 10 for units still held and 20 for units taken by a pickup order. One page of 20
 * is enough for a buyer of five, so list and total describe the same units.
 */
const units = async (token: string, productStatus: 10 | 20) =>
  (
    await api(
      '/starwarehouse/getDetailsList',
      { skuId: 0, playType: 0, categoryCode: '', productStatus, page: 1, pageSize: 20 },
      token,
    )
  ).data

/** From the vault to the pickup order page with the first two units ticked. */
async function pickTwo(page: Page, session: Session, shots: boolean) {
  await openApp(page, '#/pages-vault/index')
  await waitForRoute(page, '/pages-vault/index')
  await active(page).getByRole('button', { name: '去提货' }).click()
  await waitForRoute(page, '/pages-vault/delivery')
  const rows = active(page).locator('.pick-row')
  // The rows load after the route is reached. Waiting for all five keeps the ticks below from
  // landing on a list that is still filling.
  await expect.poll(() => rows.count()).toBe(5)
  await expect.poll(() => active(page).locator('.page-navbar').innerText()).toContain('Orvane-提货(5)')
  await rows.nth(0).click()
  await rows.nth(1).click()
  await expect.poll(() => activeScreen(page).innerText()).toContain('已选 2 件')
  if (shots) await snap(page, 'delivery')
  // The ids come from the API and not from the page, so this relies on the list answering in the
  // order the rows are shown. They must be read before the order is submitted, since the units
  // then leave status 10.
  const ticked = (await units(session.token, 10)).list.slice(0, 2).map((u: any) => u.id)
  await active(page).getByRole('button', { name: '确认发货' }).click()
  await waitForRoute(page, '/pages-vault/deliveryOrder')
  // The mobile is shown masked: 13712340000 becomes 137****0000. This line and the fee below also
  // tell that address and quote have arrived, so the caller can submit.
  await expect.poll(() => activeScreen(page).innerText()).toContain('王五 137****0000')
  await expect.poll(() => activeScreen(page).innerText()).toContain('¥10.00')
  return ticked as number[]
}

/** Submits the pickup order; `via: 'prompt'` leaves the agreement for the prompt to tick. */
async function submitAndOpenCashier(page: Page, via: 'checkbox' | 'prompt') {
  // The wait starts before any tap and is awaited only at the end; started after the tap, it could
  // miss a quick answer.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/submit/pickupOrder'))
  if (via === 'checkbox') {
    await active(page).getByRole('checkbox', { name: '阅读并同意' }).click()
    await active(page).getByRole('button', { name: '提交订单' }).click()
  } else {
    // With the box left unticked, this tap brings the prompt instead of an order. Agreeing there
    // sends the order without a second tap on the submit button, and the wait set up above catches
    // it.
    await active(page).getByRole('button', { name: '提交订单' }).click()
    const prompt = page.getByRole('alertdialog', { name: '温馨提示' })
    await expect.poll(() => prompt.innerText()).toContain('《购买协议&隐私条款》')
    await snap(page, 'delivery-agreement')
    await prompt.getByRole('button', { name: '同意' }).click()
  }
  const submitted = await (await answer).json()
  expect(submitted.code, submitted.message).toBe(200)
  // Returns once the cashier can be used, so a caller may confirm or cancel at once.
  await page.locator('.qv-cashier').getByRole('button', { name: '确认支付' }).waitFor()
  return submitted.data
}

describe('pickup', () => {
  it('ships two prizes home: the fee paid at the cashier, the units leave the vault, the order waits', async () => {
    const session = await buyerWithPrizes('13700001501')
    const context = await newContext()
    await signInContext(context, session)
    const page = await context.newPage()
    const ticked = await pickTwo(page, session, true)
    await snap(page, 'delivery-order')

    const submitted = await submitAndOpenCashier(page, 'checkbox')
    expect(submitted.payType).toBe(10)
    await snap(page, 'delivery-cashier')
    await page.locator('.qv-cashier').getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, '/pages-order/detail')
    expect(page.url()).toContain(`orderNo=${submitted.payChannel.orderNo}`)

    const { orderNo, paymentNo } = submitted.payChannel
    expect((await api('/payresult/pickupSuccess', { orderNo, paymentNo }, session.token)).data.status).toBe(
      'SUCCESS',
    )
    const held = await units(session.token, 10)
    // Five bought less two shipped leaves three.
    expect(held.total).toBe(3)
    const picked = (await units(session.token, 20)).list
    // Both sides are sorted because the picked list may come in another order than the ticks; the
    // copy leaves ticked itself as it was.
    expect(picked.map((u: any) => u.id).sort()).toEqual([...ticked].sort())
    expect(picked.every((u: any) => u.pickupOrderNo === orderNo)).toBe(true)
    // nothing was taken from the (empty) wallet: all ¥10.00 went through the cashier
    expect((await api('/user/getWallet', {}, session.token)).data.money).toBe('0.00')

    // back on the selection, which reloads: the two have left
    await page.goBack()
    // One step back from the order detail is the selection, not the order page that was already
    // submitted.
    await waitForRoute(page, '/pages-vault/delivery')
    await expect.poll(() => active(page).locator('.pick-row').count()).toBe(3)
    // The two earlier ticks must not outlive the units they stood for.
    await expect.poll(() => activeScreen(page).innerText()).toContain('已选 0 件')
  })

  it('a payment turned back at the cashier leads to the result page, whose retry pays the same order', async () => {
    const session = await buyerWithPrizes('13700001502')
    const context = await newContext()
    await signInContext(context, session)
    const page = await context.newPage()
    const ticked = await pickTwo(page, session, false)
    // Goes through the agreement prompt, the way the first test leaves out. The answer is kept to
    // compare its order number with that of the retry.
    const first = await submitAndOpenCashier(page, 'prompt')
    await page.locator('.qv-cashier').getByRole('button', { name: '取消' }).click()
    await waitForRoute(page, '/pages-vault/paymentResult')
    await expect.poll(() => activeScreen(page).innerText()).toContain('已取消支付')
    await snap(page, 'payment-result')

    await active(page).getByRole('button', { name: '重新支付' }).click()
    await waitForRoute(page, '/pages-vault/retryPayment')
    await expect.poll(() => activeScreen(page).innerText()).toContain('支付剩余时间：')
    // Accepts anything from 14:00 up, so a slow run has about a minute to get here: 14:52 passes,
    // 13:59 does not.
    await expect.poll(() => active(page).locator('.retry__countdown').innerText()).toMatch(/^1[45]:\d\d$/)
    await snap(page, 'retry-payment')
    // The retry posts to the same endpoint as the first submission, so it needs a new wait, again
    // set up before the tap.
    const retried = page.waitForResponse((r) => r.url().endsWith('/api/submit/pickupOrder'))
    await active(page).getByRole('button', { name: '去支付' }).click()
    const again = (await (await retried).json()).data
    // The same number shows that the retry took up the waiting order and did not place a second
    // one for the same units.
    expect(again.payChannel.orderNo).toBe(first.payChannel.orderNo)
    await page.locator('.qv-cashier').getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, '/pages-order/detail')

    // The payment number is taken from the retry's answer, as nothing here requires it to equal
    // the first one.
    const { orderNo, paymentNo } = again.payChannel
    expect((await api('/payresult/pickupSuccess', { orderNo, paymentNo }, session.token)).data.status).toBe(
      'SUCCESS',
    )
    const picked = (await units(session.token, 20)).list
    expect(picked.map((u: any) => u.id).sort()).toEqual([...ticked].sort())
    // Together with the two picked units this accounts for all five: paying on the second attempt
    // took no further units.
    expect((await units(session.token, 10)).total).toBe(3)
  })

  it('a window that runs out just after the payer paid elsewhere says 订单已支付 and opens the order', async () => {
    const session = await buyerWithPrizes('13700001503')
    const { token } = session
    // One unit is enough here, and the order is placed through the API so that its age can be
    // changed before a page shows it.
    const [unit] = (await units(token, 10)).list
    const addressId = (await api('/address/getDefault', {}, token)).data.id
    const quote = await api(
      '/calc/pickUpCheck',
      { items: [{ id: unit.id, playType: 2, skuId: 1 }], addressId },
      token,
    )
    // Just the id of this entry is used; the amount is set to the whole express fee, so the order
    // rests on a single payment.
    const wx = quote.data.payinfo.find((e: any) => e.type === 'wxpay')
    const submitted = await api(
      '/submit/pickupOrder',
      {
        calcNo: quote.data.calcNo,
        addressId,
        payinfo: [{ id: wx.id, type: 'wxpay', amount: quote.data.expressFee }],
        remark: '',
      },
      token,
    )
    expect(submitted.code, submitted.message).toBe(200)
    // Keeping payInfo lets the test pay later without touching the page.
    const { orderNo, payInfo } = submitted.data.payChannel

    // the window is 15 minutes: the order is made to have been placed 14:48 ago
    const store = new Database(join(shopDataDir(), 'quorvia.db'), { fileMustExist: true })
    // Of the 900 seconds, 888 are taken away, which leaves 12. Both columns move by the same
    // amount, so the length of the window is unchanged. The connection is closed even when the
    // update throws.
    try {
      store
        .prepare(
          'UPDATE orders SET created_at = created_at - 888000, pay_deadline = pay_deadline - 888000 WHERE order_no = ?',
        )
        .run(orderNo)
    } finally {
      store.close()
    }
    // The page is opened after the shift, so its countdown starts from the moved deadline.
    const context = await newContext()
    await signInContext(context, session)
    const page = await context.newPage()
    await openApp(page, `#/pages-vault/retryPayment?orderNo=${orderNo}`)
    await waitForRoute(page, '/pages-vault/retryPayment')
    // From at most 12 seconds, this waits until 9 or fewer remain and fails to match below 3,
    // which leaves the confirmation a few seconds to arrive before the window ends.
    await expect.poll(() => active(page).locator('.retry__countdown').innerText()).toMatch(/^00:0[3-9]$/)
    // paid on another device just before the page gives the order up
    await sandboxConfirm(payInfo)
    const dialog = page.getByRole('dialog', { name: '订单已支付' })
    // The dialog comes when the countdown runs out, up to 9 seconds away, so the wait is longer
    // than that.
    await dialog.waitFor({ timeout: 15_000 })
    await snap(page, 'retry-found-paid')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, '/pages-order/detail')
    expect(page.url()).toContain(`orderNo=${orderNo}`)
    expect((await api('/orders/detail', { orderNo }, token)).data.orderStatus).toBe(30)
  })

  it('an address outside the express service brings the notice; a tap beside its box closes it and clears the address', async () => {
    const session = await buyerWithPrizes('13700001504')
    // Not the default, so the order page still opens with 王五 and the choice of 赵六 further down is
    // a real change of address.
    const other = await api(
      '/address/add',
      { name: '赵六', mobile: '13712340001', ...BEIJING, addr: '长安街1号', isDefault: 0 },
      session.token,
    )
    expect(other.code, other.message).toBe(200)
    const context = await newContext()
    await signInContext(context, session)
    const page = await context.newPage()
    // Must run before the route below is set: it waits for the real ¥10.00 quote, which the
    // crafted answer would replace.
    await pickTwo(page, session, false)
    // the shop refuses to store an address it cannot serve, so its quote answer is crafted
    await page.route('**/api/calc/pickUpCheck', (route) =>
      route.fulfill({
        json: { code: 200, message: 'success', data: { calcNo: 'C-NONE', deliverService: 2 } },
      }),
    )
    await active(page).locator('.pickup-order__address').click()
    await waitForRoute(page, '/pages-other/address-list')
    // Choosing the other address makes the order page ask for a new quote, and that request meets
    // the crafted answer.
    await active(page).locator('.address-card__main', { hasText: '赵六' }).click()
    await waitForRoute(page, '/pages-vault/deliveryOrder')
    const notice = page.locator('.van-dialog', { hasText: '当前选择省份暂不支持快递服务' })
    await notice.waitFor()
    await snap(page, 'delivery-no-express')
    await expectAccessible(page, 'the no-express notice')
    // A point near the top left corner of the window, outside the dialog's box.
    await page.mouse.click(8, 8)
    await notice.waitFor({ state: 'hidden' })
    // The buyer has stored two addresses, so being asked to create one shows that the order page
    // dropped its choice.
    await expect.poll(() => activeScreen(page).innerText()).toContain('请创建收货地址')
  })
})
