/*
 * Draws units for a freshly built shop and reads them back through the vault's list and details
 * endpoints. Both tests credit the user before drawing, because the draw goes through quote and
 * submit as a real purchase. The first test then moves one unit into a pickup by writing SQL
 * directly and compares counts taken before and after, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { post } from './helpers'
import { buildShop, credit, quote, secondUser, submit, type Shop } from './support/purchaseFixture'

/**
 * Submits the quoted data unchanged and requires code 200, so a failed purchase stops here with
 * the server's message rather than later as a wrong count.
 */
async function draw(shop: Shop, quantity: number) {
  const q = await quote(shop, quantity)
  const paid = await submit(shop, q.body.data)
  expect(paid.body.code, paid.body.message).toBe(200)
}
/**
 * Twenty rows are enough for these tests: ten units can form at most ten groups.
 */
const list = async (shop: Shop, token = shop.token) =>
  (await post(shop.t.app, '/api/starwarehouse/getList', { page: 1, pageSize: 20 }, token)).body.data

describe('vault', () => {
  it('groups won units by SKU with counts, and leaves out picked-up units', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100_000)
    await draw(shop, 10)
    const held = await list(shop)
    expect(held.list.reduce((n: number, r: any) => n + r.num, 0)).toBe(10)
    // The set drops repeated SKUs, so equal sizes mean one row per SKU.
    expect(new Set(held.list.map((r: any) => r.skuId)).size).toBe(held.list.length)
    expect(held.list[0]).toMatchObject({ playType: 2, skuName: expect.any(String), num: expect.any(Number) })

    // a unit locked in a pickup has left the vault, paid or not
    const unit = held.list[0]
    const now = shop.t.clock.now
    // The order number keeps the status given at insertion: 'PK10' stays even after the order
    // moves to status 20.
    const pickup = async (status: number) =>
      (await shop.sql.get<{ id: number }>(
        `INSERT INTO orders (order_no, user_id, kind, status, total_fen, pay_fen, created_at, updated_at)
         VALUES (?, ?, 'pickup', ?, 0, 0, ?, ?) RETURNING id`,
        [`PK${status}`, shop.userId, status, now, now],
      ))!.id
    const unpaid = await pickup(10)
    // A group row's id serves as the id of one of its units, so this takes exactly one unit out:
    // 10 becomes 9.
    await shop.sql.run(`UPDATE vault_items SET status = 'picking', pickup_order_id = ? WHERE id = ?`, [
      unpaid,
      unit.id,
    ])
    expect((await list(shop)).list.reduce((n: number, r: any) => n + r.num, 0)).toBe(9)
    await shop.sql.run(`UPDATE orders SET status = 20 WHERE id = ?`, [unpaid])
    expect((await list(shop)).list.reduce((n: number, r: any) => n + r.num, 0)).toBe(9)

    const details = async (productStatus: number) =>
      (
        await post(
          shop.t.app,
          '/api/starwarehouse/getDetailsList',
          {
            skuId: unit.skuId,
            playType: 2,
            categoryCode: unit.categoryCode,
            productStatus,
            page: 1,
            pageSize: 20,
          },
          shop.token,
        )
      ).body.data
    const all = await details(0)
    // `unit.num` was read before the pickup, so status 0 must still count the picked unit, while
    // status 10 below drops it.
    expect(all.total).toBe(unit.num)
    const picked = all.list.find((r: any) => r.id === unit.id)
    expect(picked).toMatchObject({
      productStatus: 20,
      pickupOrderNo: 'PK10',
      orderNo: expect.stringMatching(/\S/),
    })
    expect(picked.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await details(10)).total).toBe(unit.num - 1)

    // another user sees none of it
    const other = await secondUser(shop)
    expect((await list(shop, other.token)).list).toEqual([])
  })

  it('pages the groups', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100_000)
    await draw(shop, 10)
    // `total` counts groups, so at one group per page it must equal `totalPage`.
    const total = (await list(shop)).total
    const first = await post(shop.t.app, '/api/starwarehouse/getList', { page: 1, pageSize: 1 }, shop.token)
    expect(first.body.data).toMatchObject({ totalPage: total, list: [expect.anything()] })
  })
})
