/*
 * Drives the shop's read routes for a play screen: the play itself, its recent wins, a SKU, the
 * wallet and the rules text. Each test builds its own app, posts to a route through the shared
 * helpers and judges the answer by the code, message and data in the response body. Where a
 * route's answer depends on stored state, the test reads or changes the tables directly through
 * `t.app.sql` and then asks the route. The wallet test also needs `signIn` first, because the
 * request id it returns is what `post` sends to identify the user.
 */
import { describe, expect, it } from 'vitest'
import { build, post, signIn, START } from './helpers'

/**
 * The pair selects one play, and both parts have to match. The play it finds has id 1, which is
 * why the SQL further down writes to play 1 while the requests send 1001.
 */
const BAG = { playType: 2, playObjId: 1001 }

describe('/play/get', () => {
  it('answers the play with its pool: tiers whose odds sum to 1, items with art and prices', async () => {
    const t = await build()
    const res = await post(t.app, '/api/play/get', BAG)
    expect(res.body.code).toBe(200)
    const play = res.body.data
    expect(play).toMatchObject({ id: 1, ...BAG, minPrice: expect.stringMatching(/^\d+\.\d\d$/) })
    expect([1, 2]).toContain(play.couponSupported)
    const codes = play.categories.map((c: any) => c.code)
    expect(codes).toEqual(expect.arrayContaining(['COMMON', 'RARE', 'ULTRARARE', 'SECRET']))
    // Each probability is turned into whole millionths before adding. Summing the fractions
    // directly could miss 1 by a floating-point residue, as 0.1 + 0.2 does with 0.3, while
    // integers make the comparison exact.
    const ppm = play.categories.reduce((sum: number, c: any) => sum + Math.round(c.probCategory * 1e6), 0)
    expect(ppm).toBe(1_000_000)
    const items = play.categories.flatMap((c: any) => c.itemList)
    expect(items.length).toBeGreaterThanOrEqual(6)
    expect(items.length).toBeLessThanOrEqual(20)
    for (const item of items) {
      expect(item.guidePrice).toMatch(/^\d+\.\d\d$/)
      expect(item.modelAssetUrl).toMatch(/^\/static\/catalog\/prize\//)
    }
  })

  it('gives every seeded lucky bag odds that sum to exactly 1 and 6 to 20 prizes', async () => {
    const t = await build()
    // Reads the stored odds and prize counts of every play of type 2. The two subqueries stay
    // separate on purpose: in a single join, a tier's `prob_ppm` would be added once for each
    // prize in it, so a tier of 500000 with three prizes would count as 1500000.
    const bags = await t.app.sql.all<{ id: number; ppm: number; items: number }>(
      `SELECT p.id,
         (SELECT SUM(prob_ppm) FROM play_categories c WHERE c.play_id = p.id) AS ppm,
         (SELECT COUNT(*) FROM play_prize_items pi JOIN play_categories c ON c.id = pi.category_id
          WHERE c.play_id = p.id) AS items
       FROM plays p WHERE p.play_type = 2`,
    )
    // Without this check an empty result would satisfy the next line, as there would be no bag to
    // find wrong.
    expect(bags.length).toBeGreaterThan(0)
    // Comparing the offending rows with an empty list makes a failure print the bags at fault. A
    // bag without tiers is caught too, because SUM over no rows is null and so differs from
    // 1000000.
    expect(bags.filter((b) => b.ppm !== 1_000_000 || b.items < 6 || b.items > 20)).toEqual([])
  })

  // The second case keeps an existing `playObjId` and changes just the type, so it shows that the
  // object id alone does not find a play.
  it.each([
    { name: 'an unknown play', body: { playType: 2, playObjId: 999_999 }, code: 404 },
    { name: 'a play of another type', body: { playType: 3, playObjId: 1001 }, code: 404 },
    { name: 'a body without playObjId', body: { playType: 2 }, code: 400 },
  ])('answers an error envelope, never empty data, for $name', async ({ body, code }) => {
    const t = await build()
    const res = await post(t.app, '/api/play/get', body)
    expect(res.body.code).toBe(code)
    expect(res.body.message).toBeTruthy()
    expect(res.body.data).toBeNull()
  })

  it('hides a play taken off the shelf', async () => {
    const t = await build()
    // The status is changed behind the routes, after the app is built, so the 404 shows that the
    // request looks at the current status.
    await t.app.sql.run('UPDATE plays SET status = 2 WHERE id = 1')
    const res = await post(t.app, '/api/play/get', BAG)
    expect(res.body.code).toBe(404)
  })
})

describe('/play/getWinningRecordNew', () => {
  /** 130 real wins of the demo user in play 1, one a minute after START, cycling through its items. */
  async function withManyWins() {
    const t = await build()
    await signIn(t)
    const { sql } = t.app
    const userId = (await sql.get<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000000'"))!.id
    // A known five-character nickname gives the masking test an exact result to expect.
    await sql.run("UPDATE users SET nickname = '潮玩小王子' WHERE id = ?", [userId])
    // The fixed order makes the cycling below give the same prize to the same minute on each run.
    const items = await sql.all<{ id: number; category_code: string }>(
      'SELECT pi.id, c.category_code FROM play_prize_items pi JOIN play_categories c ON c.id = pi.category_id WHERE c.play_id = 1 ORDER BY pi.id',
    )
    await sql.transaction(async () => {
      // 130 exceeds the cap of 100, so the cut can be seen. With a pool of at most 20 items, each
      // item gets at least 6 wins, since 20 × 6 = 120.
      for (let i = 0; i < 130; i++) {
        await sql.run(
          'INSERT INTO draw_results (user_id, play_id, prize_item_id, created_at) VALUES (?, 1, ?, ?)',
          [userId, items[i % items.length].id, START + i * 60_000],
        )
      }
    })
    return t
  }

  it('answers the latest 100 of all rarities and 20 of one rarity, newest first', async () => {
    const t = await withManyWins()
    const all = await post(t.app, '/api/play/getWinningRecordNew', { ...BAG, categoriesCode: '' })
    expect(all.body.code).toBe(200)
    expect(all.body.data).toHaveLength(100)
    const times = all.body.data.map((r: any) => r.createdAt)
    // `sort` works in place, so it is given a copy; sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))

    const rare = await post(t.app, '/api/play/getWinningRecordNew', { ...BAG, categoriesCode: 'RARE' })
    expect(rare.body.data).toHaveLength(20)
    expect(rare.body.data.every((r: any) => r.categoryCode === 'RARE')).toBe(true)
  })

  it('masks nicknames as the marquee does', async () => {
    const t = await withManyWins()
    const res = await post(t.app, '/api/play/getWinningRecordNew', { ...BAG, categoriesCode: '' })
    expect(res.body.data[0].nickname).toBe('潮***子')
    const raw = JSON.stringify(res.body)
    // The whole body is searched as text, so the full nickname may not slip out through some other
    // field either.
    expect(raw).not.toContain('潮玩小王子')
    // seeded history is masked too
    expect(res.body.data.every((r: any) => Array.from(r.nickname as string).length <= 5)).toBe(true)
  })

  it('is not empty on a fresh shop', async () => {
    const t = await build()
    const res = await post(t.app, '/api/play/getWinningRecordNew', BAG)
    expect(res.body.data.length).toBeGreaterThan(0)
    expect(res.body.data[0]).toMatchObject({
      skuName: expect.any(String),
      skuId: expect.any(Number),
      modelAssetUrl: expect.stringMatching(/^\/static\//),
    })
  })

  it.each([
    { name: 'an unknown play', body: { playType: 2, playObjId: 424242 }, code: 404 },
    { name: 'an unknown rarity', body: { ...BAG, categoriesCode: 'LEGENDARY' }, code: 400 },
  ])('answers an error envelope for $name', async ({ body, code }) => {
    const t = await build()
    const res = await post(t.app, '/api/play/getWinningRecordNew', body)
    expect(res.body.code).toBe(code)
  })
})

describe('/skus/get', () => {
  it('answers the SKU with its IP, brand, price and rich-text descriptions', async () => {
    const t = await build()
    const res = await post(t.app, '/api/skus/get', { skuId: 1 })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({
      skuName: expect.any(String),
      guidePrice: expect.stringMatching(/^\d+\.\d\d$/),
      ipName: expect.any(String),
      spuDescription: expect.stringContaining('<p>'),
    })
  })

  it('answers 404 for an unknown SKU', async () => {
    const t = await build()
    const res = await post(t.app, '/api/skus/get', { skuId: 987654 })
    expect(res.body).toMatchObject({ code: 404, data: null })
  })
})

describe('/user/getWallet', () => {
  it("answers the signed-in user's balance as yuan text and the points", async () => {
    const t = await build()
    const { requestId } = await signIn(t)
    const res = await post(t.app, '/api/user/getWallet', {}, requestId)
    // `toEqual` admits no further fields, so anything added to the wallet answer has to be added
    // here as well.
    expect(res.body.data).toEqual({ money: '888.00', coin: 120 })
  })

  it('answers 401 without a session', async () => {
    const t = await build()
    const res = await post(t.app, '/api/user/getWallet', {})
    expect(res.body.code).toBe(401)
  })
})

describe('/terms/getLuckyBagRules', () => {
  it('answers the rules text', async () => {
    const t = await build()
    const res = await post(t.app, '/api/terms/getLuckyBagRules')
    expect(res.body.data).toMatchObject({ title: '规则说明', content: expect.stringContaining('<') })
  })
})
