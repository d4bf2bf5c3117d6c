/*
 * Follows coupons from templates to a user's account: the grant at registration, the one-time
 * greeting that shows it, the offer and claim of open templates, and the benefits shown to
 * signed-out visitors. Most tests start from newUser, which signs in a first-time number against a
 * known set of templates and hands back the token for the guarded endpoints. Validity and
 * deadlines are tested by moving the app's clock, so the results do not depend on the real date.
 */
import { describe, expect, it } from 'vitest'
import type { Sql } from '../src/db/sql'
import { grantRegistrationCoupons } from '../src/domain/catalog/coupon-offers'
import { addIp, addPlay, buildBare } from './support/catalogFixture'
import { START, post, signIn, type TestApp } from './support/helpers'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Registration reward: two free draws of play 1, a 满59减10; claimable: an 8.5折 open
 * until 2025-01-20 and a long-term 5元 券; plus a retired template that is never offered.
 */
async function couponCatalogue(sql: Sql): Promise<void> {
  await addIp(sql, 1, 'Momo星球')
  await addPlay(sql, { id: 1, title: '甜品派对福袋', ipId: 1, priceFen: 2990 })
  await addPlay(sql, { id: 2, title: '星际旅行福袋', ipId: 1 })
  // Amounts are stored in fen and the rate in thousandths, so 5900 is answered as 59 and 850 as
  // 0.85. Template 1 points at 1001, the object id of play 1. Templates 5 and 6 repeat the two
  // audiences with status 2, so that each path has something to leave out.
  await sql.exec(`INSERT INTO coupon_templates
    (id, name, type, amount_fen, rate_permille, min_amount_fen, scene, scene_obj_id, valid_days, claim_deadline,
     send_num, audience, status, sort_order) VALUES
    (1, '新人免费抽', 4, 0, 1000, 0, 2, 1001, 7, NULL, 2, 'register', 1, 1),
    (2, '新人满减券', 1, 1000, 1000, 5900, 2, 0, 3, NULL, 1, 'register', 1, 2),
    (3, '限时折扣券', 2, 0, 850, 9950, 2, 0, 7, '2025-01-20', 1, 'claimable', 1, 3),
    (4, '通用直减券', 3, 500, 1000, 0, 99, 0, 10, NULL, 1, 'claimable', 1, 4),
    (5, '已停用券', 3, 900, 1000, 0, 99, 0, 10, NULL, 1, 'claimable', 2, 5),
    (6, '停用的新人券', 3, 900, 1000, 0, 99, 0, 10, NULL, 1, 'register', 2, 6)`)
}

/**
 * The catalogue must be in place before signIn, because registration is the moment the coupons are
 * granted. Templates added later give this user no registration rewards.
 */
async function newUser(): Promise<{ t: TestApp; token: string; userId: number }> {
  const t = await buildBare()
  await couponCatalogue(t.app.sql)
  const { requestId, user, newRegister } = await signIn(t, '13612345678')
  expect(newRegister).toBe(1)
  return { t, token: requestId, userId: user.userId }
}

const couponsOf = (sql: Sql, userId: number) =>
  sql.all<{ template_id: number; status: number; received_at: number; expire_at: number }>(
    'SELECT template_id, status, received_at, expire_at FROM user_coupons WHERE user_id = ? ORDER BY id',
    [userId],
  )

describe('registration grant', () => {
  it('gives a new user the active registration templates, send_num coupons each', async () => {
    const { t, userId } = await newUser()
    // The grant is stamped 61 seconds after START, the moment the greeting test below reads as
    // 10:01:01.
    const now = START + 61_000
    // Template 1 has send_num 2 and so yields two rows, template 2 yields one. Each expiry is the
    // receipt time plus the template's valid_days, 7 and 3.
    expect(await couponsOf(t.app.sql, userId)).toEqual([
      { template_id: 1, status: 1, received_at: now, expire_at: now + 7 * DAY },
      { template_id: 1, status: 1, received_at: now, expire_at: now + 7 * DAY },
      { template_id: 2, status: 1, received_at: now, expire_at: now + 3 * DAY },
    ])
  })

  it('grants once per user, however often it is called or the user signs in', async () => {
    const { t, userId } = await newUser()
    // A direct second call must report nothing granted. The later sign-in covers the other way in,
    // and the count of three shows that neither added a row.
    expect(await grantRegistrationCoupons(t.app, userId, t.clock.now)).toEqual([])
    const again = await signIn(t, '13612345678')
    expect(again.newRegister).toBe(0)
    expect(await couponsOf(t.app.sql, userId)).toHaveLength(3)
  })
})

describe('/coupon/getNewsUserCoupon', () => {
  it('answers the registration rewards once, then nothing', async () => {
    const { t, token } = await newUser()
    const first = await post(t.app, '/api/coupon/getNewsUserCoupon', {}, token)
    // Coupons of one template are folded into one entry: the two free draws appear once with count
    // 2. Stored values become yuan here, 1000 fen as 10 and a minimum of 5900 fen as 59.
    expect(first.body.data).toEqual([
      {
        id: expect.any(Number),
        templateType: 4,
        templateValue: 0,
        templateMinAmount: 0,
        templateName: '新人免费抽',
        count: 2,
        receivedAt: '2025-01-15 10:01:01',
        expireAt: '2025-01-22 10:01:01',
      },
      {
        id: expect.any(Number),
        templateType: 1,
        templateValue: 10,
        templateMinAmount: 59,
        templateName: '新人满减券',
        count: 1,
        receivedAt: '2025-01-15 10:01:01',
        expireAt: '2025-01-18 10:01:01',
      },
    ])
    // Answering the rewards uses up the greeting. The coupons themselves stay with the user.
    const second = await post(t.app, '/api/coupon/getNewsUserCoupon', {}, token)
    expect(second.body).toMatchObject({ code: 200, data: [] })
  })

  it('no longer greets with rewards granted more than a day ago', async () => {
    const { t, token } = await newUser()
    // The greeting has not been requested before in this test, so the empty answer comes from the
    // age of the grant and not from an earlier read.
    t.clock.advance(DAY)
    expect((await post(t.app, '/api/coupon/getNewsUserCoupon', {}, token)).body.data).toEqual([])
  })

  it('answers nothing for a user who registered before the templates existed', async () => {
    const t = await buildBare()
    // Signing in before the templates are inserted is the point of this test, since registration
    // finds nothing to grant.
    const { requestId } = await signIn(t, '13612345678')
    await couponCatalogue(t.app.sql)
    expect((await post(t.app, '/api/coupon/getNewsUserCoupon', {}, requestId)).body.data).toEqual([])
  })
})

describe('/coupon/getUserAvailable and /coupon/receiveCoupon', () => {
  it('offers the open claimable templates, claims them all once, then offers nothing', async () => {
    const { t, token, userId } = await newUser()
    const offer = await post(t.app, '/api/coupon/getUserAvailable', {}, token)
    // Template 4 has no claim deadline, and its row leaves the field out instead of sending null.
    // The text counts the two templates on offer, while templates 1 and 2 belong to registration
    // and 5 is retired.
    expect(offer.body.data).toEqual({
      text: '送您2张优惠券，领取后即可使用',
      rows: [
        {
          id: 3,
          type: 2,
          value: 0.85,
          minAmount: 99.5,
          name: '限时折扣券',
          claimDeadline: '2025-01-20',
          daysAfterReceive: 7,
          sendNum: 1,
        },
        { id: 4, type: 3, value: 5, minAmount: 0, name: '通用直减券', daysAfterReceive: 10, sendNum: 1 },
      ],
    })

    // The request names no template: one call claims everything currently on offer.
    const claim = await post(t.app, '/api/coupon/receiveCoupon', {}, token)
    expect(claim.body.code).toBe(200)
    expect(claim.body.data.count).toBe(2)
    expect(claim.body.data.coupons.map((c: { templateName: string }) => c.templateName)).toEqual([
      '限时折扣券',
      '通用直减券',
    ])
    expect(claim.body.data.coupons[0].couponNo).toMatch(/^QC[0-9A-F]{16}$/)

    // Claiming again is not an error. It answers 200 with a count of 0, and the offer is empty
    // from then on.
    const again = await post(t.app, '/api/coupon/receiveCoupon', {}, token)
    expect(again.body).toMatchObject({ code: 200, data: { count: 0, coupons: [] } })
    expect((await post(t.app, '/api/coupon/getUserAvailable', {}, token)).body.data).toEqual({
      text: '',
      rows: [],
    })
    // The three registration coupons come from templates 1 and 2, so filtering from 3 upwards
    // leaves the claimed ones. Two rows show that the repeated claim stored nothing.
    expect((await couponsOf(t.app.sql, userId)).filter((c) => c.template_id >= 3)).toHaveLength(2)
  })

  it('stops offering a template after its claim deadline day', async () => {
    const { t, token } = await newUser()
    // 2025-01-20 23:59 China time is still the deadline day
    t.clock.now = Date.UTC(2025, 0, 20, 15, 59)
    expect((await post(t.app, '/api/coupon/getUserAvailable', {}, token)).body.data.rows).toHaveLength(2)
    // One minute later it is 00:00 on 21 January in China, although still the 20th in UTC. The
    // deadline therefore has to be judged by the China date.
    t.clock.now = Date.UTC(2025, 0, 20, 16, 0)
    const late = await post(t.app, '/api/coupon/getUserAvailable', {}, token)
    expect(late.body.data.rows.map((r: { id: number }) => r.id)).toEqual([4])
    const claim = await post(t.app, '/api/coupon/receiveCoupon', {}, token)
    // Claiming applies the deadline as well as the offer does: the discount template is past it,
    // which leaves one coupon to receive.
    expect(claim.body.data.count).toBe(1)
  })

  it("keeps one user's claim from using up another's", async () => {
    const { t, token } = await newUser()
    await post(t.app, '/api/coupon/receiveCoupon', {}, token)
    const other = await signIn(t, '13612340000')
    // Both claimable templates have send_num 1 and the first user has taken them. The second user
    // still receives two, so the limit counts per user and not across all users.
    expect((await post(t.app, '/api/coupon/receiveCoupon', {}, other.requestId)).body.data.count).toBe(2)
  })
})

describe('/coupon/getUserRegisterBenefit', () => {
  it('shows signed-out visitors the free-draw plays and the registration coupons', async () => {
    const t = await buildBare()
    await couponCatalogue(t.app.sql)
    // No token is passed, so this endpoint has to answer without a signed-in user.
    const res = await post(t.app, '/api/coupon/getUserRegisterBenefit')
    expect(res.body.code).toBe(200)
    // Only play 1 is tied to a free-draw template, so play 2 must not appear. Its price of 2990
    // fen is answered as '29.90'.
    expect(res.body.data.play.map((p: { id: number; minPrice: string }) => [p.id, p.minPrice])).toEqual([
      [1, '29.90'],
    ])
    // Just the active registration templates are listed: the claimable ones and the retired
    // template 6 are left out.
    expect(res.body.data.coupon).toEqual([
      { id: 1, type: 4, value: 0, minAmount: 0, sendNum: 2, name: '新人免费抽' },
      { id: 2, type: 1, value: 10, minAmount: 59, sendNum: 1, name: '新人满减券' },
    ])
  })
})

describe('guarded coupon endpoints', () => {
  it.each(['/coupon/getNewsUserCoupon', '/coupon/getUserAvailable', '/coupon/receiveCoupon'])(
    'answers 401 at %s when signed out',
    async (url) => {
      const t = await buildBare()
      // With templates present there would be something to answer, so the 401 comes from the
      // missing sign-in and not from an empty catalogue.
      await couponCatalogue(t.app.sql)
      const res = await post(t.app, `/api${url}`)
      expect(res.body).toMatchObject({ code: 401, message: '登录已过期，请重新登录' })
    },
  )
})
