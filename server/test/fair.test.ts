/*
 * Runs the provably fair scheme end to end: a user sees the hash of a server seed, draws under it
 * with numbered nonces, then rotates to have the seed revealed and the draws recomputed. Requests
 * go through the /api/fair routes and the purchase fixture, while direct reads of the store check
 * what the answers must hide. Throughout, a seed may be revealed only when no unpaid order holds
 * nonces on it. The last group starts separate processes on one database file to test that rule,
 * and the uniqueness of nonces, under real contention.
 */
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { post } from './helpers'
import { chiSquareCritical } from './support/chiSquare'
import { reference } from './support/fairReference'
import {
  buildShop,
  cancel,
  cashier,
  channelsOf,
  count,
  credit,
  poll,
  quote,
  quoteAndSubmit,
  secondUser,
  type Shop,
} from './support/purchaseFixture'

/**
 * Working directory of the child processes, from which Node resolves their tsx import.
 */
const REPO_ROOT = resolve(__dirname, '../..')
const HEX64 = /^[0-9a-f]{64}$/

/**
 * Uses the shop's own user unless a token is given; an empty one makes the request anonymous.
 */
const fair = (shop: Shop, path: string, body: object = {}, token = shop.token) =>
  post(shop.t.app, `/api/fair/${path}`, body, token)
/**
 * Throws on any code but 200, so a refusal in a setup step stops the test with the server's
 * message. Tests that expect a refusal call fair directly.
 */
const dataOf = async (answer: Promise<{ body: any }>) => {
  const { body } = await answer
  if (body.code !== 200) throw new Error(`${body.code} ${body.message}`)
  return body.data
}
/**
 * Hashes the 32 decoded bytes, not the 64 hex characters; hashing the text would give another
 * digest than the published one.
 */
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex')
/** Every drawn prize of a seed, across its pages. */
async function allDraws(shop: Shop, serverSeedHash: string) {
  // Later pages are fetched one after another and appended, so the list keeps the order of the
  // server.
  const first = await dataOf(fair(shop, 'draws', { serverSeedHash, page: 1, pageSize: 100 }))
  const list = [...first.list]
  for (let page = 2; page <= first.totalPage; page++)
    list.push(...(await dataOf(fair(shop, 'draws', { serverSeedHash, page, pageSize: 100 }))).list)
  // The other fields, serverSeed among them once it is revealed, come from the first page; the
  // list is replaced by the full one.
  return { ...first, list }
}
/**
 * Reads the seeds straight from the store, because the answers keep a seed hidden until its
 * rotation.
 */
const seedRows = (shop: Shop) =>
  shop.db.prepare('SELECT seed_hex AS hex, revealed_at AS revealedAt FROM fair_seeds').all() as {
    hex: string
    revealedAt: number | null
  }[]

describe('/fair/get and /fair/setClientSeed', () => {
  it('commits to a seed before any draw and keeps it until a rotation', async () => {
    const shop = await buildShop()
    const first = await dataOf(fair(shop, 'get'))
    expect(first).toEqual({
      serverSeedHash: expect.stringMatching(HEX64),
      clientSeed: expect.any(String),
      nonce: 0,
    })
    expect(first.clientSeed).toMatch(/^[0-9a-f]{32}$/)
    // Asking again must not create another seed: the hash, the client seed and the nonce all stay.
    expect(await dataOf(fair(shop, 'get'))).toEqual(first)
    const [{ hex }] = seedRows(shop)
    // The published hash commits to the seed already stored, so the server cannot swap the seed
    // later without the hash giving it away.
    expect(sha256(hex)).toBe(first.serverSeedHash)
    expect((await fair(shop, 'get', {}, '')).body.code).toBe(401)
  })

  it('takes 1 to 64 printable ASCII characters and refuses anything else with a message', async () => {
    const shop = await buildShop()
    // The 95 codes from 32 to 126, from space to tilde. The first 64 of them test the greatest
    // length, and ' ~' tests both ends of the range.
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')
    for (const ok of ['a', ' ~', printable.slice(0, 64)]) {
      expect(await dataOf(fair(shop, 'setClientSeed', { clientSeed: ok }))).toMatchObject({
        clientSeed: ok,
        nonce: 0,
      })
    }
    // In turn: too short, one too long, outside ASCII, a control character, and a letter just
    // outside ASCII.
    for (const bad of ['', 'x'.repeat(65), '种子', 'tab\there', 'é']) {
      const { body } = await fair(shop, 'setClientSeed', { clientSeed: bad })
      expect(body.code, bad).toBe(400)
      expect(body.message).toMatch(/^客户端种子/)
    }
    // The refused values changed nothing: the last accepted seed is still in place.
    expect((await dataOf(fair(shop, 'get'))).clientSeed).toBe(printable.slice(0, 64))
  })
})

describe('draws with committed seeds', () => {
  it('records every prize with its nonce and client seed; after the rotation each recomputes from the formula', async () => {
    const shop = await buildShop()
    // The balance pays both orders at once, so their prizes are drawn on submission.
    await credit(shop.sql, shop.userId, 1_000_000)
    await dataOf(fair(shop, 'setClientSeed', { clientSeed: 'lucky:7' }))
    const five = await quoteAndSubmit(shop, 5)
    // Changing the client seed between the orders must not restart the nonces, or a pair of server
    // seed and nonce would be used twice.
    await dataOf(fair(shop, 'setClientSeed', { clientSeed: 'second' }))
    const one = await quoteAndSubmit(shop, 1)
    const before = await dataOf(fair(shop, 'get'))
    // Five draws and one draw used nonces 0 to 5, so the next is 6.
    expect(before.nonce).toBe(6)

    const unrevealed = await allDraws(shop, before.serverSeedHash)
    expect(unrevealed.serverSeed).toBeUndefined()
    // Each draw keeps the client seed in force when it was made; without that, the first five
    // could not be recomputed after the change.
    expect(unrevealed.list.map((d: any) => [d.orderNo, d.nonce, d.clientSeed])).toEqual([
      ...[0, 1, 2, 3, 4].map((n) => [five.answer.orderNo, n, 'lucky:7']),
      [one.answer.orderNo, 5, 'second'],
    ])
    // the answers the buyer sees never carry the seed before its rotation
    const [{ hex }] = seedRows(shop)
    expect(JSON.stringify([five, one, before, unrevealed])).not.toContain(hex)

    // Rotation reveals the old seed and opens a new one at nonce 0, carrying the client seed over.
    const rotated = await dataOf(fair(shop, 'rotate'))
    expect(rotated.revealed).toEqual({ serverSeed: hex, serverSeedHash: before.serverSeedHash })
    expect(rotated.current).toEqual({
      serverSeedHash: expect.stringMatching(HEX64),
      clientSeed: 'second',
      nonce: 0,
    })
    expect(rotated.current.serverSeedHash).not.toBe(before.serverSeedHash)

    const revealed = await allDraws(shop, before.serverSeedHash)
    expect(revealed.serverSeed).toBe(hex)
    const prizes = [...five.answer.winningInfo, ...one.answer.winningInfo].map((p: any) => p.skuId)
    // The list is in nonce order, so it matches the prizes the buyer was shown, first order first.
    expect(revealed.list.map((d: any) => d.skuId)).toEqual(prizes)
    for (const d of revealed.list) {
      // Recomputes each draw from the revealed seed and from what the list itself gives, including
      // the pool, which is recorded per draw because stock and odds can change between draws.
      const { categoryId, itemId } = reference(hex, d.clientSeed, d.nonce, d.pool)
      expect([d.categoryId, d.itemId]).toEqual([categoryId, itemId])
    }
    expect(revealed.list[0].pool).toEqual([
      { categoryId: 10, probPpm: 900_000, items: [10] },
      { categoryId: 11, probPpm: 100_000, items: [11] },
    ])
    // the revealed seed is listed with its draws; the next order starts the new seed at 0
    expect((await dataOf(fair(shop, 'seeds'))).list).toEqual([
      {
        serverSeedHash: before.serverSeedHash,
        serverSeed: hex,
        revealedAt: expect.any(String),
        drawCount: 6,
      },
    ])
    await quoteAndSubmit(shop, 1)
    expect((await allDraws(shop, rotated.current.serverSeedHash)).list.map((d: any) => d.nonce)).toEqual([0])
  })

  it('refuses the rotation while an unpaid order holds nonces, and allows it once the order ends', async () => {
    const shop = await buildShop()
    // Paying by wxpay leaves the order open until the cashier confirms, unlike the balance orders
    // above.
    const { answer } = await quoteAndSubmit(shop, 5, 'wxpay')
    expect(answer.payType).toBe(10)
    const held = await dataOf(fair(shop, 'get'))
    // The nonces are taken at submission, before anything is paid or drawn, so the unpaid order
    // already holds 0 to 4.
    expect(held.nonce).toBe(5)

    const refused = await fair(shop, 'rotate')
    expect(refused.body).toMatchObject({
      code: 400,
      message: '有订单尚未支付或尚未开奖，完成或取消后才能更换服务端种子',
    })
    // Neither the refusal nor the store may have given the seed away: the text must not contain
    // it, and no seed may be marked as revealed.
    expect(JSON.stringify(refused.body)).not.toContain(seedRows(shop)[0].hex)
    expect(seedRows(shop).every((s) => s.revealedAt === null)).toBe(true)

    // Cancelling ends the order's hold on the seed, which is what lets the same request succeed
    // now.
    await cancel(shop, answer.payChannel)
    const rotated = await dataOf(fair(shop, 'rotate'))
    expect(rotated.revealed.serverSeedHash).toBe(held.serverSeedHash)
    // a cancelled order draws nothing: its nonces stay unused
    expect((await allDraws(shop, held.serverSeedHash)).list).toEqual([])
  })

  it('an unpaid order from before nonces were reserved takes them at its settlement', async () => {
    const shop = await buildShop()
    const { answer } = await quoteAndSubmit(shop, 5, 'wxpay')
    // as the store held it before the reservations: no nonces taken
    shop.db.exec('DELETE FROM fair_reservations; UPDATE fair_seeds SET next_nonce = 0')
    // With the reservations deleted nothing holds the old seed, so the rotation goes through
    // although the order is unpaid. The order must then draw under the new seed, never under the
    // revealed one.
    await dataOf(fair(shop, 'rotate'))
    const { serverSeedHash } = await dataOf(fair(shop, 'get'))
    await cashier(shop, 'confirm', answer.payChannel.payInfo)
    // The draws are read after the payment shows as successful, since an unsettled order has none.
    expect((await poll(shop, answer.payChannel)).body.data.status).toBe('SUCCESS')
    const drawn = await allDraws(shop, serverSeedHash)
    expect(drawn.list.map((d: any) => [d.orderNo, d.nonce])).toEqual(
      [0, 1, 2, 3, 4].map((n) => [answer.orderNo, n]),
    )
    // Settlement moved the new seed's counter on by the five draws.
    expect((await dataOf(fair(shop, 'get'))).nonce).toBe(5)
  })

  it('shows a user only their own seeds', async () => {
    const shop = await buildShop()
    const other = await secondUser(shop)
    const mine = await dataOf(fair(shop, 'get'))
    // Another user's valid token with this user's hash gets the answer for a seed that does not
    // exist, which does not tell them that it belongs to someone.
    const { body } = await fair(shop, 'draws', { serverSeedHash: mine.serverSeedHash }, other.token)
    expect(body).toMatchObject({ code: 400, message: '种子不存在' })
    expect((await dataOf(fair(shop, 'seeds', {}, other.token))).list).toEqual([])
  })

  it('keeps the published odds over 20,000 draws through submission and settlement', async () => {
    const shop = await buildShop()
    // four tiers: 70 %, 22 %, 7 %, 1 %
    shop.db.exec(`UPDATE play_categories SET prob_ppm = 700000 WHERE id = 10;
      UPDATE play_categories SET prob_ppm = 10000 WHERE id = 11;
      UPDATE plays SET stock_qty = 100000 WHERE id = 1;`)
    // With these two the odds are 700,000 + 10,000 + 220,000 + 70,000 = 1,000,000.
    for (const [id, code, ppm] of [
      [12, 'RARE', 220_000],
      [13, 'ULTRARARE', 70_000],
    ] as const) {
      shop.db
        .prepare(
          'INSERT INTO play_categories (id, play_id, category_code, name, sort_order, prob_ppm) VALUES (?, 1, ?, ?, ?, ?)',
        )
        .run(id, code, code, id, ppm)
      shop.db
        .prepare(
          "INSERT INTO skus (id, ip_id, name, cover_media_url, guide_price_fen) VALUES (?, 1, ?, '', 6900)",
        )
        .run(id, code)
      // One id serves as category, sku and prize, so each added category holds exactly one prize.
      shop.db
        .prepare('INSERT INTO play_prize_items (id, category_id, sku_id) VALUES (?, ?, ?)')
        .run(id, id, id)
    }
    // Allows 59,000 for each of the 2,000 orders, 118,000,000 in all, so that the balance lasts to
    // the end.
    await credit(shop.sql, shop.userId, 2000 * 59_000)
    const request = { subjectId: 1, quantity: 10, couponNos: [] }
    // 2,000 orders of 10 make the 20,000 draws. The purchase service is called directly, which
    // skips the HTTP layer but not quoting, submission or settlement.
    for (let k = 0; k < 2000; k++) {
      const q = await shop.t.app.purchases.quote('play', shop.userId, request, shop.t.clock.now)
      await shop.t.app.purchases.submit('play', shop.userId, q.calcNo, channelsOf(q), shop.t.clock.now)
    }
    const seen = new Map(
      (
        shop.db
          .prepare('SELECT category_id AS id, COUNT(*) AS n FROM fair_draws GROUP BY category_id')
          .all() as {
          id: number
          n: number
        }[]
      ).map((r) => [r.id, r.n]),
    )
    // Keyed by category id, not by rank: 11 is the 1 % tier, because the fixture already had it
    // before 12 and 13 were added.
    const odds = new Map([
      [10, 700_000],
      [12, 220_000],
      [13, 70_000],
      [11, 10_000],
    ])
    const chi = [...odds].reduce((sum, [id, ppm]) => {
      // Gives 14,000, 4,400, 1,400 and 200, which are large enough for the chi-square
      // approximation to hold.
      const expected = (20_000 * ppm) / 1_000_000
      return sum + ((seen.get(id) ?? 0) - expected) ** 2 / expected
    }, 0)
    // The expected counts assume exactly 20,000 draws, so a lost or doubled one must show here.
    expect(await count(shop.sql, 'fair_draws')).toBe(20_000)
    // Pins the helper to a known value, so that a wrong bound cannot make the next line pass.
    expect(chiSquareCritical(3, 1e-6)).toBeCloseTo(30.664, 2)
    // Fair draws over four tiers go past this bound about once in a million, so a failure points
    // to the odds rather than to chance.
    expect(chi).toBeLessThan(chiSquareCritical(3, 1e-6))
  }, 60_000)
})

describe('nonces under concurrent processes', () => {
  // Runs one action in a Node process of its own, on the shop's database file. A process has its
  // own memory and connection, so the store is all that can keep two of them apart. A refusal by
  // the server resolves with ok false and a message, while a crash rejects with the error output.
  function inChild(shop: Shop, startAt: number, action: 'submit' | 'rotate', q?: any) {
    return new Promise<{ ok: boolean; message?: string }>((done, fail) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'support/fairChild.ts')], {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          DB_FILE: shop.db.name,
          USER_ID: String(shop.userId),
          ACTION: action,
          CALC_NO: q?.calcNo ?? '',
          PAYINFO: JSON.stringify(q ? channelsOf(q) : []),
          NOW: String(shop.t.clock.now),
          START_AT: String(startAt),
        },
      })
      let out = ''
      let err = ''
      child.stdout.on('data', (b) => (out += b))
      child.stderr.on('data', (b) => (err += b))
      child.on('exit', (code) => (code === 0 ? done(JSON.parse(out)) : fail(new Error(err))))
    })
  }
  // A shared moment 2.5 seconds ahead, handed over as START_AT, leaves the processes time to load
  // so that they act together instead of in the order they were started.
  const startSoon = () => Date.now() + 2500

  it('never hands two submissions the same nonce', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 1_000_000)
    const quotes = [] as any[]
    // The quotes are made one by one beforehand, so the submissions are what compete. Together
    // they ask for 5 + 5 + 10 + 1 = 21 nonces.
    for (const n of [5, 5, 10, 1]) quotes.push((await quote(shop, n)).body.data)
    const at = startSoon()
    const outcomes = await Promise.all(quotes.map((q) => inChild(shop, at, 'submit', q)))
    expect(outcomes.every((o) => o.ok)).toBe(true)
    // each order paid at once drew its nonces in its own transaction
    const held = shop.db
      .prepare(
        'SELECT MIN(nonce) AS first, COUNT(*) AS quantity FROM fair_draws GROUP BY order_id ORDER BY first',
      )
      .all() as { first: number; quantity: number }[]
    // consecutive, disjoint runs covering 0..20
    let next = 0
    // Whichever order won, the runs must join up: 0 to 4, 5 to 14, 15 to 19 and 20 is one valid
    // outcome. A shared nonce or a gap makes a later run start somewhere other than next.
    for (const r of held) {
      expect(r.first).toBe(next)
      next += r.quantity
    }
    expect(next).toBe(21)
    expect(await count(shop.sql, 'fair_draws')).toBe(21)
  }, 30_000)

  it('never reveals a seed that an unpaid order racing the rotation holds', async () => {
    const shop = await buildShop()
    // Repeated because either process may win a round, and both outcomes have to be right.
    for (let round = 0; round < 3; round++) {
      const q = (await quote(shop, 5)).body.data
      const at = startSoon()
      // If the submission comes first, the rotation must be refused; if the rotation comes first,
      // the order must take its nonces from the new seed. The shop gets no credit in this test, so
      // the order stays unpaid.
      const [submitted, rotated] = await Promise.all([
        inChild(shop, at, 'submit', q),
        inChild(shop, at, 'rotate'),
      ])
      expect(submitted.ok).toBe(true)
      if (!rotated.ok)
        expect(rotated.message).toBe('有订单尚未支付或尚未开奖，完成或取消后才能更换服务端种子')
      // Counts unpaid orders, status 10, whose reserved nonces lie on a revealed seed. This is the
      // one state neither outcome may leave behind.
      const onRevealed = shop.db
        .prepare(
          `SELECT COUNT(*) AS n FROM fair_reservations r JOIN fair_seeds s ON s.id = r.seed_id
           JOIN orders o ON o.id = r.order_id WHERE s.revealed_at IS NOT NULL AND o.status = 10`,
        )
        .get() as { n: number }
      expect(onRevealed.n).toBe(0)
      // end the order, so the next round starts from a seed nobody holds
      const order = shop.db.prepare('SELECT order_no AS orderNo FROM orders ORDER BY id DESC').get() as any
      // Earlier rounds cancelled their payments, so the pending one belongs to this round's order.
      const payment = shop.db
        .prepare("SELECT payment_no AS paymentNo FROM payments WHERE status = 'pending'")
        .get() as any
      await cancel(shop, { orderNo: order.orderNo, paymentNo: payment.paymentNo })
    }
  }, 60_000)
})
