/*
 * Drives paid orders through the sandbox warehouse and checks order status, parcels, tracking
 * events and vault units along the way. Time moves by hand: a test advances the clock, runs one
 * scheduler tick and reads the result from the database or the logistics route. The ship endpoint
 * does the same work on request, without waiting for the clock. The last test starts from a real
 * purchase and pickup instead of rows placed directly.
 */
import { describe, expect, it } from 'vitest'
import { splitIntoParcels } from '../src/sandbox/fulfilment'
import { build, post, signIn } from './support/helpers'
import { placeOrder } from './support/orderFixture'
import { buildShop, credit, quoteAndSubmit } from './support/purchaseFixture'

/**
 * Packing is due one minute after payment, and each further parcel or tracking event three minutes
 * after the one before.
 */
const SETTINGS = { on: true, shipDelayMs: 60_000, trackingStepMs: 180_000 }

async function warehouse(fulfilment = SETTINGS) {
  const t = await build({ fulfilment })
  const { requestId, user } = await signIn(t, '13600010011')
  const statusOf = async (id: number) =>
    (await t.app.sql.get<{ status: number }>('SELECT status FROM orders WHERE id = ?', [id]))!.status
  const logistics = async (orderNo: string) =>
    (await post(t.app, '/api/orders/logistics', { orderNo }, requestId)).body.data as any[]
  // The order matters: the tick works with the time it finds, so the clock has to move first.
  // Awaiting the tick lets a test read the outcome on its next line.
  const later = async (ms: number) => {
    t.clock.advance(ms)
    await t.app.scheduler.tick()
  }
  return { t, token: requestId, userId: user.userId as number, statusOf, logistics, later }
}

/**
 * Three lines but four pieces, since the last line has quantity 2. That tells a count of lines
 * from a count of pieces in the parcel checks.
 */
const threeLines = [{}, { name: '徽章' }, { name: '亚克力立牌', quantity: 2, totalFen: 7800 }]

describe('the sandbox warehouse', () => {
  it('splits an order of several lines into parcels, at most three', async () => {
    expect(splitIntoParcels([1])).toEqual([[1]])
    expect(splitIntoParcels([1, 2])).toEqual([[1], [2]])
    // Lines are dealt out in turn over three parcels, so the fourth joins the first parcel and the
    // fifth the second.
    expect(splitIntoParcels([1, 2, 3, 4, 5])).toEqual([[1, 4], [2, 5], [3]])
  })

  it('packs a paid order after the delay, ships its parcels one step apart, tracks them and completes it', async () => {
    const w = await warehouse()
    const { id, orderNo } = await placeOrder(w.t.app, w.userId, { status: 30, lines: threeLines })

    // 59,000 ms is one second short of the delay, and the next step of 1,000 ms reaches 60,000
    // exactly, so the order must ship at the edge and not a tick later.
    await w.later(59_000)
    expect(await w.statusOf(id)).toBe(30)
    expect(await w.logistics(orderNo)).toEqual([])

    await w.later(1_000)
    // Status 40 means that some parcels have left and others have not; it turns 50 once the last
    // of the three is on its way.
    expect(await w.statusOf(id)).toBe(40)
    let parcels = await w.logistics(orderNo)
    expect(parcels).toHaveLength(1)
    expect(parcels[0]).toMatchObject({
      companyName: expect.stringContaining('沙箱'),
      expressNo: expect.stringMatching(/^SBX[A-Z]{2}\d{12}$/),
    })
    expect(parcels[0].expressInfo.map((e: any) => e.status)).toEqual([101])

    // Two steps pass in a single tick. The first parcel gains two events, the second ships and
    // gains one, and the third just ships, which gives histories of three, two and one.
    await w.later(2 * 180_000)
    expect(await w.statusOf(id)).toBe(50)
    parcels = await w.logistics(orderNo)
    expect(parcels.map((p) => p.expressInfo.map((e: any) => e.status))).toEqual([
      [103, 102, 101],
      [102, 101],
      [101],
    ])
    // Pieces per parcel, summed over quantities: the third parcel holds one line of two.
    expect(parcels.map((p) => p.items.reduce((n: number, i: any) => n + i.qty, 0))).toEqual([1, 1, 2])
    // newest first, each event at its own time
    const times = parcels[0].expressInfo.map((e: any) => e.time)
    // Sorting a copy keeps the received order intact for the comparison. Two events with equal
    // times would pass as well.
    expect([...times].sort().reverse()).toEqual(times)
    expect(parcels[0].expressInfo[0].context).toContain('杭州市')

    // the scheduler was away for a long time: each parcel catches up, then the order completes
    await w.later(60 * 60_000)
    // The hour just passed is 20 steps of three minutes, handled by one tick. More than four
    // distinct times among the events shows that catching up spreads them out instead of stamping
    // them all with the moment of the tick.
    parcels = await w.logistics(orderNo)
    expect(parcels.map((p) => p.expressInfo[0].status)).toEqual([104, 104, 104])
    expect(new Set(parcels.flatMap((p) => p.expressInfo.map((e: any) => e.time))).size).toBeGreaterThan(4)
    expect(await w.statusOf(id)).toBe(60)
  })

  it('leaves unpaid, ended and draw orders alone, and does nothing when switched off', async () => {
    const w = await warehouse()
    const untouched = [
      await placeOrder(w.t.app, w.userId, { status: 10 }),
      await placeOrder(w.t.app, w.userId, { status: 80 }),
      await placeOrder(w.t.app, w.userId, { kind: 'play', status: 20 }),
    ]
    await w.later(3_600_000)
    // The order placed at 10 reads 80 after the hour, so it ended unpaid. The empty parcels table
    // is what shows that the warehouse touched none of the three.
    expect(await Promise.all(untouched.map((o) => w.statusOf(o.id)))).toEqual([80, 80, 20])
    expect(await w.t.app.sql.get('SELECT COUNT(*) AS n FROM parcels')).toEqual({ n: 0 })

    const off = await warehouse({ ...SETTINGS, on: false })
    const paid = await placeOrder(off.t.app, off.userId, { status: 30 })
    await off.later(3_600_000)
    expect(await off.statusOf(paid.id)).toBe(30)
  })

  it('ships a pickup’s vault units with its first parcel, in the same step', async () => {
    const w = await warehouse()
    const { id } = await placeOrder(w.t.app, w.userId, { kind: 'pickup', status: 30, lines: [{}, {}] })
    const add = (status: string, orderId: number | null) =>
      w.t.app.sql.run(
        `INSERT INTO vault_items (user_id, prize_name, status, pickup_order_id, created_at, updated_at) VALUES (?, '星野', ?, ?, 0, 0)`,
        [w.userId, status, orderId],
      )
    await add('picking', id)
    await add('picking', id)
    // This unit belongs to no pickup and is the control: it must stay stored while the two tied to
    // the order ship.
    await add('stored', null)
    const units = async () =>
      (
        await w.t.app.sql.all<{ status: string }>(
          'SELECT status FROM vault_items WHERE user_id = ? ORDER BY id',
          [w.userId],
        )
      ).map((r) => r.status)

    await w.later(30_000)
    expect(await units()).toEqual(['picking', 'picking', 'stored'])
    await w.later(30_000)
    // The order still has a parcel to send at 40, yet both units already read shipped. Units
    // follow the first parcel, not the one they might travel in.
    expect(await w.statusOf(id)).toBe(40)
    expect(await units()).toEqual(['shipped', 'shipped', 'stored'])
  })
})

describe('POST /sandbox/ship', () => {
  it('ships a paid order at once and, asked to, delivers and completes it', async () => {
    // The warehouse is switched off, so whatever ships here is the endpoint's doing, and it works
    // regardless of that switch.
    const w = await warehouse({ ...SETTINGS, on: false })
    const { id, orderNo } = await placeOrder(w.t.app, w.userId, { status: 30, lines: threeLines })
    const ship = (body: object) => w.t.app.inject({ method: 'POST', url: '/sandbox/ship', payload: body })

    const shipped = (await ship({ orderNo })).json()
    expect(shipped.shipped).toMatchObject({ orderNo, orderStatus: 50 })
    expect(shipped.shipped.parcels).toHaveLength(3)
    // All three parcels leave in the same call, each with just its first event; there is no step
    // of waiting between them.
    expect((await w.logistics(orderNo)).map((p) => p.expressInfo.map((e: any) => e.status))).toEqual([
      [101],
      [101],
      [101],
    ])

    // The second call meets an order already shipped. It must carry on from there, adding the
    // remaining events to the existing parcels and taking the order from 50 to 60.
    const done = (await ship({ orderNo, deliver: true })).json()
    expect(done.shipped.orderStatus).toBe(60)
    expect(await w.statusOf(id)).toBe(60)
    const events = (await w.logistics(orderNo))[0].expressInfo.map((e: any) => e.status)
    expect(events).toEqual([104, 103, 102, 101])
  })

  it('refuses an unknown or unpaid order', async () => {
    const w = await warehouse()
    const ship = (orderNo: string) =>
      w.t.app.inject({ method: 'POST', url: '/sandbox/ship', payload: { orderNo } })
    const unknown = await ship('M-none')
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json().message).toBe('订单不存在')
    // Without options the fixture places an unpaid order at status 10, and the refusal must leave
    // it there.
    const unpaid = await placeOrder(w.t.app, w.userId)
    const refused = await ship(unpaid.orderNo)
    expect(refused.statusCode).toBe(409)
    expect(await w.statusOf(unpaid.id)).toBe(10)
  })
})

describe('a pickup through the pipeline', () => {
  it('is listed as a pickup and, shipped, takes its units out of the vault', async () => {
    const shop = await buildShop()
    // Five units at 5,900 fen cost 29,500, which leaves 1,000 fen in the wallet, enough for the
    // pickup's 8.00, or 800 fen.
    await credit(shop.sql, shop.userId, 5 * 5900 + 1_000)
    await quoteAndSubmit(shop, 5)
    // Two of the five purchased units are picked up, the oldest by id.
    const ids = (
      await shop.sql.all<{ id: number }>('SELECT id FROM vault_items WHERE user_id = ? ORDER BY id', [
        shop.userId,
      ])
    )
      .map((r) => r.id)
      .slice(0, 2)
    const home = await shop.t.app.repos.addresses.insert(
      shop.userId,
      {
        name: '李四',
        mobile: '13712345678',
        province: '江苏省',
        city: '南京市',
        area: '玄武区',
        provinceCode: '1',
        cityCode: '2',
        areaCode: '3',
        addr: '幸福路8号',
      },
      shop.t.clock.now,
    )
    const call = (path: string, body: object) =>
      post(shop.t.app, `/api${path}`, body, shop.token).then((r) => r.body)
    const q = (
      await call('/calc/pickUpCheck', {
        items: ids.map((id) => ({ id, playType: 2, skuId: 1 })),
        addressId: home,
      })
    ).data
    // The channel's id comes from the quote itself, and the amount is the whole fee, so the wallet
    // pays for the pickup in full and the order goes straight to status 30.
    const wallet = q.payinfo.find((e: any) => e.type === 'wallet')
    const placed = await call('/submit/pickupOrder', {
      calcNo: q.calcNo,
      addressId: home,
      payinfo: [{ id: wallet.id, type: 'wallet', amount: q.expressFee }],
      remark: '',
    })
    expect(placed.code, placed.message).toBe(200)
    const orderNo = placed.data.orderNo

    const [listed] = (await call('/orders/list', { orderStatus: 30 })).data.list
    expect(listed).toMatchObject({ orderNo, bizType: 3, playType: 10, quantity: 2, totalPrice: '8.00' })
    const ship = await shop.t.app.inject({ method: 'POST', url: '/sandbox/ship', payload: { orderNo } })
    expect(ship.json().shipped.parcels).toHaveLength(2)
    const units = await shop.sql.all(
      `SELECT status FROM vault_items WHERE id IN (${ids.join(',')}) ORDER BY id`,
    )
    expect(units).toEqual([{ status: 'shipped' }, { status: 'shipped' }])
    expect((await call('/orders/detail', { orderNo })).data).toMatchObject({
      orderStatus: 50,
      pickUpInfo: { receiveName: '李四', city: '南京市', address: '幸福路8号' },
    })
  })
})
