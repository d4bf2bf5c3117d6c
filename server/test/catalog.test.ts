/*
 * Exercises the catalogue endpoints for IPs, plays, mall categories, goods and the winners
 * marquee, through requests to an app built for each test. The endpoint tests start from a bare
 * store and insert a few rows whose ids, flags and sort orders make each filter's answer
 * predictable. The demo catalogue tests use the seeded app instead, and check its totals, its
 * odds, that seeding again adds nothing, and that its pictures exist on disk. Because no test
 * shares a store with another, literal ids and exact list lengths can be asserted.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { seedStore } from '../src/db/seed'
import type { Sql } from '../src/db/sql'
import { addIp, addPlay, buildBare, prizeItemOf } from './support/catalogFixture'
import { build, post } from './support/helpers'

const ids = (list: { id: number | string }[]) => list.map((x) => x.id)

/**
 * Each row differs from its neighbours in the field some filter looks at, so a filter that is
 * ignored returns a visibly different id list. IP 3 and play 5 have status 2 and must stay out of
 * the answers. Changing a row here means recomputing the expected ids in the filter and paging
 * tables below.
 */
async function playCatalogue(sql: Sql): Promise<void> {
  await addIp(sql, 1, 'Momo星球')
  await addIp(sql, 2, 'PUFFY BEAN')
  await addIp(sql, 3, '隐藏的IP', 2)
  await addPlay(sql, { id: 1, title: '甜品派对福袋', ipId: 1, isHomepage: 2, secretPpm: 5_000 })
  await addPlay(sql, { id: 2, title: '星际旅行福袋', ipId: 1, canReturn: 1 })
  // a SECRET tier without odds cannot be drawn: the bag has no hidden edition
  await addPlay(sql, { id: 3, title: '100%惊喜福袋', ipId: 2, isHomepage: 2, secretPpm: 0 })
  await addPlay(sql, { id: 4, title: '一番赏·星愿', ipId: 2, playType: 3, canReturn: 1, isHomepage: 2 })
  await addPlay(sql, { id: 5, title: '下架的福袋', ipId: 1, status: 2 })
  // The underscore in this title and the percent sign in play 3's are there for the keyword tests.
  // As LIKE wildcards they would match other titles too.
  await addPlay(sql, { id: 6, title: 'a_b联名福袋', ipId: 2 })
}

describe('/ips/getStatusList', () => {
  it('answers the shown IPs in display order', async () => {
    const t = await buildBare()
    await playCatalogue(t.app.sql)
    const res = await post(t.app, '/api/ips/getStatusList')
    expect(res.body.code).toBe(200)
    // toEqual on the whole array checks the order and the absence of IP 3 together.
    expect(res.body.data).toEqual([
      {
        id: 1,
        name: 'Momo星球',
        logoMediaUrl: '/static/catalog/ip/ip-01.png',
        color: '',
        status: 1,
        sortOrder: 1,
      },
      {
        id: 2,
        name: 'PUFFY BEAN',
        logoMediaUrl: '/static/catalog/ip/ip-02.png',
        color: '',
        status: 1,
        sortOrder: 2,
      },
    ])
  })
})

describe('/play/getList', () => {
  // A 0 leaves that filter off. The flag filters then take 1 or 2, so hasHidden 2 finds play 1,
  // the one with SECRET odds above zero, and hasHidden 1 finds the other shown plays.
  const none = { keyWord: '', playType: 0, ipId: 0, canReturn: 0, hasHidden: 0, isHomepage: 0 }

  it.each([
    { name: 'no filter (0 everywhere)', filter: {}, expected: [1, 2, 3, 4, 6] },
    { name: 'playType 2', filter: { playType: 2 }, expected: [1, 2, 3, 6] },
    { name: 'playType 99 (all types)', filter: { playType: 99 }, expected: [1, 2, 3, 4, 6] },
    { name: 'ipId', filter: { ipId: 2 }, expected: [3, 4, 6] },
    { name: 'canReturn 1', filter: { canReturn: 1 }, expected: [2, 4] },
    { name: 'hasHidden 2', filter: { hasHidden: 2 }, expected: [1] },
    { name: 'hasHidden 1', filter: { hasHidden: 1 }, expected: [2, 3, 4, 6] },
    { name: 'isHomepage 2', filter: { isHomepage: 2 }, expected: [1, 3, 4] },
    { name: 'ipId with isHomepage', filter: { ipId: 1, isHomepage: 2 }, expected: [1] },
    { name: 'keyWord in the title', filter: { keyWord: '旅行' }, expected: [2] },
    {
      name: 'keyWord in the IP name, any case, trimmed',
      filter: { keyWord: ' puffy ' },
      expected: [3, 4, 6],
    },
    { name: 'keyWord "%" is literal', filter: { keyWord: '%' }, expected: [3] },
    { name: 'keyWord "_" is literal', filter: { keyWord: 'a_b' }, expected: [6] },
    { name: 'keyWord that looks like SQL', filter: { keyWord: "' OR 1=1 --" }, expected: [] },
  ])('filters by $name', async ({ filter, expected }) => {
    const t = await buildBare()
    await playCatalogue(t.app.sql)
    // The case's filter is spread after the zeros so that it replaces just the fields it names. A
    // page of 20 holds all five shown plays, which is why total can be compared with the number of
    // expected ids.
    const res = await post(t.app, '/api/play/getList', { ...none, ...filter, page: 1, pageSize: 20 })
    expect(res.body.code).toBe(200)
    expect(ids(res.body.data.list)).toEqual(expected)
    expect(res.body.data.total).toBe(expected.length)
  })

  it('answers the play summary the cards read', async () => {
    const t = await buildBare()
    await playCatalogue(t.app.sql)
    // Narrowing to IP 1 with a page of one leaves play 1 alone in the list. The comparison is
    // exact, so a field added to or dropped from the summary fails here until this object is
    // updated.
    const res = await post(t.app, '/api/play/getList', { ...none, ipId: 1, page: 1, pageSize: 1 })
    expect(res.body.data.list[0]).toEqual({
      id: 1,
      playType: 2,
      playObjId: 1001,
      title: '甜品派对福袋',
      coverMediaUrl: '/static/catalog/play/play-01.webp',
      minPrice: '59.00',
      onSale: 1,
      couponSupported: 1,
      canReturn: 2,
      hasHidden: 2,
      isHomepage: 2,
      ipId: 1,
      ipName: 'Momo星球',
    })
  })

  it.each([
    { page: 1, expected: [1, 2] },
    { page: 2, expected: [3, 4] },
    { page: 3, expected: [6] },
    { page: 4, expected: [] },
  ])('pages by 2: page $page', async ({ page, expected }) => {
    const t = await buildBare()
    await playCatalogue(t.app.sql)
    const res = await post(t.app, '/api/play/getList', { ...none, page, pageSize: 2 })
    expect(ids(res.body.data.list)).toEqual(expected)
    // The totals describe the whole filtered set and not the page: five plays at two a page give
    // three pages. Page 4 lies past the end and still reports the same totals with an empty list.
    expect(res.body.data).toMatchObject({ total: 5, totalPage: 3 })
  })

  it('orders by sort order, then id', async () => {
    const t = await buildBare()
    await addIp(t.app.sql, 1, 'Momo星球')
    await addPlay(t.app.sql, { id: 1, title: 'a', ipId: 1, sortOrder: 5 })
    await addPlay(t.app.sql, { id: 2, title: 'b', ipId: 1, sortOrder: 1 })
    await addPlay(t.app.sql, { id: 3, title: 'c', ipId: 1, sortOrder: 5 })
    // Play 2 leads with sort order 1. Plays 1 and 3 tie on 5, so the id decides between them.
    const res = await post(t.app, '/api/play/getList', { ...none, page: 1, pageSize: 20 })
    expect(ids(res.body.data.list)).toEqual([2, 1, 3])
  })

  it('answers an empty first page with totalPage 0', async () => {
    const t = await buildBare()
    // No plays have been inserted, so this is an accepted request with nothing to find, not a
    // refusal.
    const res = await post(t.app, '/api/play/getList', { ...none, page: 1, pageSize: 20 })
    expect(res.body.data).toMatchObject({ list: [], total: 0, totalPage: 0 })
  })

  it.each([
    { name: 'page 0', body: { page: 0 } },
    { name: 'pageSize above 100', body: { pageSize: 101 } },
    { name: 'a flag outside 0-2', body: { hasHidden: 3 } },
    { name: 'a text ipId', body: { ipId: 'abc' } },
  ])('refuses $name with a clear 400', async ({ body }) => {
    const t = await buildBare()
    // The bad field is spread last and overrides a body that is otherwise acceptable, so the
    // refusal can be put down to that field alone. A pageSize of 101 is just past the limit, and
    // 100 is accepted by the demo catalogue test further down.
    const res = await post(t.app, '/api/play/getList', { ...none, page: 1, pageSize: 20, ...body })
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(400)
    expect(res.body.message).toMatch(/^请求参数错误/)
  })
})

/**
 * Sets up four goods on show and one with status 2. Goods 1 and 2 share spu 1, which is what lets
 * the spuId filter return more than one id.
 */
async function mallCatalogue(sql: Sql): Promise<void> {
  await addIp(sql, 1, 'Momo星球')
  await addIp(sql, 2, 'PUFFY BEAN')
  // Category 2 sorts before category 1, so display order differs from id order. Category 3 has
  // status 2 and must not be listed.
  await sql.exec(`INSERT INTO goods_categories (id, name, status, sort_order) VALUES
    (1, '手办', 1, 2), (2, '盲盒', 1, 1), (3, '停用', 2, 3)`)
  await sql.exec(`INSERT INTO brands (id, name) VALUES (1, '自营'), (2, '联名')`)
  const ADD = `INSERT INTO goods (id, spu_id, name, cover_media_url, sale_price_fen, guide_price_fen, is_presale,
       coupon_supported, can_return, category_id, ip_id, brand_id, stock_qty, status, sort_order, created_at)
     VALUES (@id, @spu, @name, @cover, @sale, @guide, @presale, @coupon, @canReturn, @category, @ip, @brand,
       @stock, @status, @sort, 0)`
  // Defaults for the columns that most rows leave alone. Prices are in fen, so a sale of 12900 is
  // answered as '129.00'.
  const base = {
    sale: 12900,
    guide: 15900,
    presale: 1,
    coupon: 1,
    canReturn: 2,
    brand: 1,
    stock: 10,
    status: 1,
  }
  // A row names a default again only where it departs from it: goods 2 is the one with presale 2,
  // goods 3 the one with canReturn 1 and no stock, goods 4 the one with brand 2.
  const rows = [
    { id: 1, spu: 1, name: 'Momo星球 草莓甜心手办', category: 1, ip: 1, coupon: 2 },
    { id: 2, spu: 1, name: 'Momo星球 草莓甜心手办 大号', category: 1, ip: 1, presale: 2 },
    { id: 3, spu: 3, name: 'PUFFY BEAN 盲盒单盒', category: 2, ip: 2, canReturn: 1, stock: 0 },
    { id: 4, spu: 4, name: '【限定】PUFFY BEAN 大娃', category: 1, ip: 2, brand: 2 },
    { id: 5, spu: 5, name: 'Momo星球 下架钥匙扣', category: 2, ip: 1, status: 2 },
  ]
  for (const r of rows) {
    // a parameter of its own for sort_order: PostgreSQL gives one parameter one type, and id is BIGINT
    await sql.run(ADD, { ...base, ...r, sort: r.id, cover: `/static/catalog/goods/goods-0${r.id}.webp` })
  }
}

describe('/categories/getStatusList', () => {
  it('answers the shown categories in display order', async () => {
    const t = await buildBare()
    await mallCatalogue(t.app.sql)
    const res = await post(t.app, '/api/categories/getStatusList')
    expect(res.body.data).toEqual([
      { id: 2, name: '盲盒' },
      { id: 1, name: '手办' },
    ])
  })
})

describe('/mall/getList', () => {
  const none = { keyWord: '', categoryId: 0, brandId: 0, ipId: 0, spuId: 0, isPresale: 0, canReturn: 0 }

  it.each([
    { name: 'no filter', filter: {}, expected: [1, 2, 3, 4] },
    { name: 'categoryId', filter: { categoryId: 2 }, expected: [3] },
    { name: 'brandId', filter: { brandId: 2 }, expected: [4] },
    { name: 'ipId', filter: { ipId: 1 }, expected: [1, 2] },
    { name: 'spuId', filter: { spuId: 1 }, expected: [1, 2] },
    { name: 'isPresale 2', filter: { isPresale: 2 }, expected: [2] },
    { name: 'canReturn 1', filter: { canReturn: 1 }, expected: [3] },
    { name: 'keyWord in the name', filter: { keyWord: '限定' }, expected: [4] },
    { name: 'keyWord in the IP name', filter: { keyWord: 'momo' }, expected: [1, 2] },
    { name: 'keyWord "%" is literal', filter: { keyWord: '%' }, expected: [] },
  ])('filters by $name', async ({ filter, expected }) => {
    const t = await buildBare()
    await mallCatalogue(t.app.sql)
    // Goods 5 belongs to category 2 and IP 1, yet appears in neither filter's expected ids because
    // its status keeps it off the list.
    const res = await post(t.app, '/api/mall/getList', { ...none, ...filter, page: 1, pageSize: 20 })
    expect(ids(res.body.data.list)).toEqual(expected)
    expect(res.body.data.total).toBe(expected.length)
  })

  it('answers the goods summary the cards read, out-of-stock goods included', async () => {
    const t = await buildBare()
    await mallCatalogue(t.app.sql)
    // Category 2 also holds goods 5, which is not on show, so goods 3 is the first entry. Its
    // stock of 0 must not remove it: the summary reports stockQty 0.
    const res = await post(t.app, '/api/mall/getList', { ...none, categoryId: 2, page: 1, pageSize: 20 })
    expect(res.body.data.list[0]).toEqual({
      id: 3,
      skuId: 3,
      spuId: 3,
      name: 'PUFFY BEAN 盲盒单盒',
      coverMediaUrl: '/static/catalog/goods/goods-03.webp',
      salePrice: '129.00',
      guidePrice: '159.00',
      isPresale: 1,
      couponSupported: 1,
      canReturn: 1,
      stockQty: 0,
      categoryId: 2,
      ipId: 2,
    })
  })

  it('pages with totalPage', async () => {
    const t = await buildBare()
    await mallCatalogue(t.app.sql)
    const res = await post(t.app, '/api/mall/getList', { ...none, page: 2, pageSize: 3 })
    // Four goods at three a page leave goods 4 alone on page 2, and totalPage rounds 4 / 3 up to
    // 2.
    expect(ids(res.body.data.list)).toEqual([4])
    expect(res.body.data).toMatchObject({ total: 4, totalPage: 2 })
  })
})

describe('/marquee/getBlindBoxMarquee', () => {
  // Prepares one play, one user and two seeded entries but no wins. The returned win function
  // records a draw for that user at a chosen time, so each test decides how many wins there are
  // and in what order.
  async function withWinners(sql: Sql) {
    await addIp(sql, 1, 'Momo星球')
    await addPlay(sql, { id: 1, title: '甜品派对福袋', ipId: 1, secretPpm: 5_000 })
    const winner = (await sql.get<{ id: number }>(
      `INSERT INTO users (mobile, nickname, avatar, invite_code, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)
       RETURNING id`,
      ['13800000001', '潮玩小王子', '/avatars/1.png', 'INVITE01'],
    ))!.id
    // Seeded entries carry a sort order instead of a time. The two below are inserted in the
    // reverse of that order, so entry 2 must come out ahead of entry 1.
    const seed = (nickname: string, prize: number, sortOrder: number) =>
      sql.run('INSERT INTO marquee_seed_entries (nickname, prize_item_id, sort_order) VALUES (?, ?, ?)', [
        nickname,
        prize,
        sortOrder,
      ])
    await seed('橘子汽水', prizeItemOf(1), 2)
    await seed('阿柒', prizeItemOf(1, 1), 1)
    const win = (prize: number, at: number) =>
      sql.run('INSERT INTO draw_results (user_id, play_id, prize_item_id, created_at) VALUES (?, 1, ?, ?)', [
        winner,
        prize,
        at,
      ])
    return { win }
  }

  it('answers real wins newest first, then the seeded entries', async () => {
    const t = await buildBare()
    const { win } = await withWinners(t.app.sql)
    // Times run against insertion order, so sorting by id would be noticed: win 2 at 3000 leads,
    // then win 3 at 2000, then win 1 at 1000.
    await win(prizeItemOf(1), 1_000)
    await win(prizeItemOf(1, 1), 3_000)
    await win(prizeItemOf(1), 2_000)
    const res = await post(t.app, '/api/marquee/getBlindBoxMarquee')
    // The prefix keeps ids from the two tables apart in one list: w for a row of draw_results, s
    // for a row of marquee_seed_entries. Without it, win 1 and seeded entry 1 would share an id.
    expect(ids(res.body.data)).toEqual(['w2', 'w3', 'w1', 's2', 's1'])
    // The five-character nickname is masked down to its first and last characters around three
    // asterisks. Win 2 drew the prize from prizeItemOf(1, 1), which is why its category is SECRET.
    expect(res.body.data[0]).toEqual({
      id: 'w2',
      nickname: '潮***子',
      avatar: '/avatars/1.png',
      skuName: '甜品派对福袋·SECRET',
      categoryCode: 'SECRET',
      modelAssetUrl: '/static/catalog/prize/prize-11.webp',
      playType: 2,
      playObjId: 1001,
    })
    // two-character names are shown whole
    expect(res.body.data[3].nickname).toBe('阿柒')
  })

  it('answers only the 30 latest wins once there are enough', async () => {
    const t = await buildBare()
    const { win } = await withWinners(t.app.sql)
    // One more win than the list holds. The oldest, w1, falls off, so the answer runs from w31
    // down to w2, and the two seeded entries find no room.
    for (let i = 1; i <= 31; i++) await win(prizeItemOf(1), i * 1_000)
    const res = await post(t.app, '/api/marquee/getBlindBoxMarquee')
    expect(res.body.data).toHaveLength(30)
    expect(res.body.data[0].id).toBe('w31')
    expect(res.body.data.at(-1).id).toBe('w2')
  })
})

describe('demo catalogue', () => {
  // COUNT without GROUP BY gives exactly one row even for an empty table, so the non-null
  // assertion holds. Number() makes the comparison work whether the count arrives as a number or
  // as text.
  const count = async (sql: Sql, text: string) => Number((await sql.get<{ n: number }>(text))!.n)

  it('seeds a shop with 10 IPs, 60 lucky bags (36 on the home page) and 80 goods in 6 categories', async () => {
    const t = await build()
    const db = t.app.sql
    expect(await count(db, 'SELECT COUNT(*) AS n FROM ips')).toBe(10)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM plays WHERE play_type = 2')).toBe(60)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM plays WHERE is_homepage = 2')).toBe(36)
    expect(await count(db, 'SELECT COUNT(*) AS n FROM goods')).toBe(80)
    expect(await count(db, 'SELECT COUNT(DISTINCT category_id) AS n FROM goods')).toBe(6)
    // the flags the cards show, each both ways
    for (const column of ['is_presale', 'coupon_supported', 'can_return']) {
      // Two distinct values in a column mean that both states of the flag occur among the demo
      // goods. Column names cannot be bound as parameters, so they are placed in the text from the
      // fixed list above.
      expect(await count(db, `SELECT COUNT(DISTINCT ${column}) AS n FROM goods`)).toBe(2)
    }
    expect(await count(db, 'SELECT COUNT(*) AS n FROM goods WHERE stock_qty = 0')).toBeGreaterThan(0)
    // Page 2 of the 36 home page plays at 20 a page must hold the remaining 16, which ties the
    // endpoint's paging to the row counts checked above.
    const home = await post(t.app, '/api/play/getList', {
      keyWord: '',
      playType: 0,
      ipId: 0,
      canReturn: 0,
      hasHidden: 0,
      isHomepage: 2,
      page: 2,
      pageSize: 20,
    })
    expect(home.body.data).toMatchObject({ total: 36, totalPage: 2 })
    expect(home.body.data.list).toHaveLength(16)
    expect((await post(t.app, '/api/marquee/getBlindBoxMarquee')).body.data).toHaveLength(30)
  })

  it('gives every bag odds that sum to one, three or four tiers, and SECRET only where hasHidden is 2', async () => {
    const t = await build()
    const db = t.app.sql
    // the tiers of each bag, gathered here: the stores name their string aggregates differently
    const rows = await db.all<{ play_id: number; prob_ppm: number; category_code: string; items: number }>(
      `SELECT play_id, prob_ppm, category_code,
              (SELECT COUNT(*) FROM play_prize_items i WHERE i.category_id = c.id) AS items
       FROM play_categories c ORDER BY play_id, id`,
    )
    // One entry per play, built up from its tier rows: the sum of the odds, the tier codes joined
    // by commas, and the smallest number of prize items found in a tier.
    const byPlay = new Map<number, { play_id: number; total: number; codes: string; fewestItems: number }>()
    for (const r of rows) {
      const tier = byPlay.get(r.play_id)
      if (!tier) {
        byPlay.set(r.play_id, {
          play_id: r.play_id,
          total: r.prob_ppm,
          codes: r.category_code,
          fewestItems: r.items,
        })
        // The first tier is already counted in the new entry. Falling through would need an entry
        // to add to, and adding this row again would double its odds.
        continue
      }
      tier.total += r.prob_ppm
      tier.codes += `,${r.category_code}`
      // Keeping the minimum means a single tier without items pulls the value to 0, however many
      // items the other tiers have.
      tier.fewestItems = Math.min(tier.fewestItems, r.items)
    }
    const tiers = [...byPlay.values()]
    expect(tiers).toHaveLength(60)
    for (const tier of tiers) {
      // Odds are whole parts per million, so the sum can be compared exactly, with no rounding
      // allowance.
      expect(tier.total).toBe(1_000_000)
      expect(tier.fewestItems).toBeGreaterThan(0)
      // arrayContaining requires these three codes and leaves room for a further one such as
      // SECRET.
      expect(tier.codes.split(',').sort()).toEqual(expect.arrayContaining(['COMMON', 'RARE', 'ULTRARARE']))
    }
    // With hasHidden 1 the endpoint lists the plays that have no hidden edition. A pageSize of 100
    // is the largest accepted and exceeds the 60 bags, so a single page is enough.
    const all = await post(t.app, '/api/play/getList', {
      keyWord: '',
      playType: 0,
      ipId: 0,
      canReturn: 0,
      hasHidden: 1,
      isHomepage: 0,
      page: 1,
      pageSize: 100,
    })
    // The same set worked out from the stored tiers. The size check keeps the comparison from
    // passing on two empty sets, and using sets leaves the list's order out of it.
    const withoutSecret = new Set(tiers.filter((x) => !x.codes.includes('SECRET')).map((x) => x.play_id))
    expect(withoutSecret.size).toBeGreaterThan(0)
    expect(new Set(ids(all.body.data.list))).toEqual(withoutSecret)
  })

  it('adds nothing when it runs again', async () => {
    const t = await build()
    const db = t.app.sql
    const tables = [
      'ips',
      'skus',
      'plays',
      'play_categories',
      'play_prize_items',
      'goods',
      'coupon_templates',
      'marquee_seed_entries',
    ]
    // Promise.all keeps the order of the table names, so the two count arrays can be compared
    // position by position, and a difference points to its table.
    const counts = () => Promise.all(tables.map((x) => count(db, `SELECT COUNT(*) AS n FROM ${x}`)))
    const before = await counts()
    // build() has already seeded this store. The later time makes the second run differ from the
    // first, so the counts must not depend on both runs sharing a moment.
    await seedStore(t.app.sql, { now: t.clock.now + 1 })
    expect(await counts()).toEqual(before)
  })

  it('points every picture at a file on the image host', async () => {
    const t = await build()
    const urls = await t.app.sql.all<{ url: string }>(
      `SELECT logo_media_url AS url FROM ips UNION SELECT cover_media_url FROM plays
       UNION SELECT cover_media_url FROM skus UNION SELECT cover_media_url FROM goods`,
    )
    // UNION drops duplicate rows, so reaching the full sum of 270 also proves that no two rows,
    // even from different tables, share a picture.
    expect(urls).toHaveLength(10 + 60 + 120 + 80)
    const imageHost = join(loadConfig({}).staticDir, 'wechat')
    // Comparing the list of missing files with an empty one, instead of stopping at the first,
    // makes a failure print every absent path.
    expect(urls.filter(({ url }) => !existsSync(join(imageHost, url)))).toEqual([])
  })
})
