/*
 * Checks the address book and the delivery address of an unpaid order through the app's HTTP
 * routes. Two users signed in on one app let the tests try one user's token on the other's
 * records. Most cases start from one valid address and change a field or the region codes, so an
 * answer can be traced to that change. Orders are written straight into the table, because the
 * tests need them in a chosen status.
 */
import { describe, expect, it } from 'vitest'
import { build, post, signIn, type TestApp } from './helpers'

/**
 * The three codes nest: area 110105 lies in city 110100, which lies in province 110000. Replacing
 * one of them alone breaks the chain.
 */
const BEIJING = { provinceCode: 110000, cityCode: 110100, areaCode: 110105 }
/**
 * Asks for isDefault 0, so a default that appears anyway was the server's decision.
 */
const valid = { name: '张三', mobile: '13812345678', ...BEIJING, addr: '建国路88号1栋101', isDefault: 0 }

/**
 * Both tokens belong to the same app and database; otherwise the ownership tests would prove
 * nothing.
 */
async function twoUsers() {
  const t = await build()
  const a = (await signIn(t, '13800000000')).requestId
  const b = (await signIn(t, '13900000000')).requestId
  return { t, a, b }
}

const call = (t: TestApp, path: string, body: unknown, token: string) =>
  post(t.app, `/api${path}`, body, token)
/**
 * Insists on success and prints the server's message when it fails, so the tests of refusals go
 * through `call` instead.
 */
async function add(t: TestApp, token: string, extra: object = {}) {
  const res = await call(t, '/address/add', { ...valid, ...extra }, token)
  expect(res.body.code, res.body.message).toBe(200)
  return res.body.data
}
/**
 * Answers the ids of all default rows rather than the first, so that two defaults, or none, would
 * show.
 */
const defaults = async (t: TestApp, token: string) =>
  (await call(t, '/address/list', {}, token)).body.data
    .filter((r: any) => r.isDefault === 1)
    .map((r: any) => r.id)

describe('address book', () => {
  it('saves the region names from the codes, never from the client, and answers the stored record', async () => {
    const { t, a } = await twoUsers()
    // Sends a padded name, an invented province name and a city code as text: the name comes back
    // trimmed, the province from its code, and the text code is accepted.
    const saved = await add(t, a, { name: '  李四 ', province: '假省', cityCode: '110100' })
    expect(saved).toMatchObject({
      name: '李四',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      provinceCode: 110000,
      areaCode: 110105,
      isDefault: 1, // the first address is the default
    })
    const edited = (
      await call(t, '/address/edit', { ...valid, id: saved.id, addr: '新街口1号', isDefault: 1 }, a)
    ).body.data
    expect(edited).toMatchObject({ id: saved.id, addr: '新街口1号', isDefault: 1 })
    // The edit kept the same id, and the default lookup still leads to it.
    expect((await call(t, '/address/getDefault', {}, a)).body.data.id).toBe(saved.id)
  })

  it("never shows or changes another user's address", async () => {
    const { t, a, b } = await twoUsers()
    const mine = await add(t, a)
    // User b sends requests that would be valid for the owner. The answer is the same "not found"
    // for each, so it doesn't tell b that the id exists.
    for (const [path, body] of [
      ['/address/edit', { ...valid, id: mine.id, name: '入侵者' }],
      ['/address/delete', { id: mine.id }],
      ['/address/setDefault', { id: mine.id }],
    ] as const) {
      const res = await call(t, path, body, b)
      expect(res.body, path).toMatchObject({ code: 404, message: '地址不存在', data: null })
    }
    expect((await call(t, '/address/list', {}, b)).body.data).toEqual([])
    expect((await call(t, '/address/getDefault', {}, b)).body.data).toBeNull()
    // Compared with the record as it was first answered, so a change made before the refusal would
    // be caught.
    expect((await call(t, '/address/list', {}, a)).body.data).toEqual([mine])
  })

  it('keeps one default under concurrent setDefault calls, and promotes the newest when the default goes', async () => {
    const { t, a } = await twoUsers()
    const ids: number[] = []
    // The clock stands between these adds unless the test moves it, so the id has to decide which
    // is newest.
    for (let i = 0; i < 6; i++) ids.push((await add(t, a, { addr: `门牌${i}` })).id)
    t.clock.advance(1) // the newest is known by time, then id
    // All six calls start together. Each must succeed, yet one default may remain; which one wins
    // is left open.
    const answers = await Promise.all(ids.map((id) => call(t, '/address/setDefault', { id }, a)))
    expect(answers.every((r) => r.body.code === 200)).toBe(true)
    expect(await defaults(t, a)).toHaveLength(1)

    // Makes a known address the default first, since the race above leaves that to chance.
    // Deleting ids[2] must then promote ids[5], the last one added.
    await call(t, '/address/setDefault', { id: ids[2] }, a)
    await call(t, '/address/delete', { id: ids[2] }, a)
    expect(await defaults(t, a)).toEqual([ids[5]])
    const list = (await call(t, '/address/list', {}, a)).body.data
    expect(list[0].id).toBe(ids[5]) // default first
    expect(list.map((r: any) => r.id)).not.toContain(ids[2])
  })

  it('refuses provinces express delivery does not serve, on add and on edit', async () => {
    const { t, a } = await twoUsers()
    const tree = (await post(t.app, '/api/sys/getProvinces', {})).body.data
    // Reads the unserved provinces from the same tree the address form would use, then holds them
    // to the expected three.
    const unserved = tree.filter((p: any) => p.deliverService === 2).map((p: any) => p.title)
    expect(unserved).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
    const hk = tree.find((p: any) => p.id === 810000)
    // Takes the first city and its first area from the tree, so the codes form a real chain and
    // the refusal can come from the province alone.
    const region = { provinceCode: hk.id, cityCode: hk.child[0].id, areaCode: hk.child[0].child[0].id }
    const refused = { code: 400, message: '当前选择省份暂不支持快递服务' }
    expect((await call(t, '/address/add', { ...valid, ...region }, a)).body).toMatchObject(refused)
    // The edit needs an address that was accepted first, so a Beijing one is saved before its
    // region is changed.
    const saved = await add(t, a)
    expect((await call(t, '/address/edit', { ...valid, ...region, id: saved.id }, a)).body).toMatchObject(
      refused,
    )
    const lhasa = tree.find((p: any) => p.id === 540000).child[0]
    const tibet = { provinceCode: 540000, cityCode: lhasa.id, areaCode: lhasa.child[0].id }
    // Tibet is in the fee table (¥25), so it is served like any other listed province.
    expect((await call(t, '/address/add', { ...valid, ...tibet }, a)).body).toMatchObject({ code: 200 })
  })

  // Each case replaces one part of the valid address, so the message must come from that part. The
  // lengths sit one past the limit: 31 characters against 30 for the name, 121 against 120 for the
  // street. Area 310101 is a real code but lies in Shanghai, so it fails under Beijing's city.
  it.each([
    ['blank name', { name: '   ' }, '请填写收货人'],
    ['31-character name', { name: '名'.repeat(31) }, '收货人不能超过30个字'],
    ['control character in the name', { name: '张\u0007三' }, '收货人含有不可见字符'],
    ['10-digit phone', { mobile: '1381234567' }, '请输入正确的手机号'],
    ['phone not starting with 1', { mobile: '23812345678' }, '请输入正确的手机号'],
    ['phone with a letter', { mobile: '1381234567a' }, '请输入正确的手机号'],
    ['county of another city', { areaCode: 310101 }, '请选择地区'],
    ['city of another province', { cityCode: 310100 }, '请选择地区'],
    ['codes that are no region', { provinceCode: 'x', cityCode: '', areaCode: 0 }, '请选择地区'],
    ['blank street', { addr: ' \n ' }, '请填写详细地址'],
    ['121-character street', { addr: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['newline inside the street', { addr: '一号\n二号' }, '详细地址含有不可见字符'],
  ])('refuses %s with a clear message', async (_case, change, message) => {
    const { t, a } = await twoUsers()
    expect((await call(t, '/address/add', { ...valid, ...change }, a)).body).toMatchObject({
      code: 400,
      message,
    })
  })

  it('answers 400 envelopes for malformed bodies on every address endpoint', async () => {
    const { t, a } = await twoUsers()
    // Wrong types, a missing id, a negative id, an empty order number and a flag outside 0 and 1.
    for (const [path, body] of [
      ['/address/add', { name: 1 }],
      ['/address/edit', { ...valid, id: 'abc' }],
      ['/address/delete', {}],
      ['/address/setDefault', { id: -1 }],
      ['/orders/updateAddress', { orderNo: '' }],
      ['/address/add', { ...valid, isDefault: 2 }],
    ] as const) {
      const res = await call(t, path, body, a)
      // The HTTP status must be 400 as well as the envelope's code; the path is the label shown
      // when a case fails.
      expect(res.status, path).toBe(400)
      expect(res.body.code, path).toBe(400)
    }
  })

  it('stops at twenty addresses', async () => {
    const { t, a } = await twoUsers()
    // All twenty must be accepted, so the refusal below falls exactly on the twenty-first.
    for (let i = 0; i < 20; i++) await add(t, a)
    expect((await call(t, '/address/add', valid, a)).body).toMatchObject({
      code: 400,
      message: '最多只能保存20个地址',
    })
  })
})

describe('an order’s delivery address', () => {
  // The number is made of status and user id, so user 7 with status 20 gets "P207"; a second order
  // of the same status for that user would repeat it. It starts with no address and 1000 fen of
  // freight.
  async function unpaidOrder(t: TestApp, userId: number, status = 10) {
    const now = t.clock.now
    await t.app.sql.run(
      `INSERT INTO orders (order_no, user_id, kind, status, total_fen, freight_fen, pay_fen, created_at, updated_at)
       VALUES (?, ?, 'pickup', ?, 0, 1000, 1000, ?, ?)`,
      [`P${status}${userId}`, userId, status, now, now],
    )
    return `P${status}${userId}`
  }
  const userIdOf = async (t: TestApp, token: string) =>
    (await call(t, '/user/info', {}, token)).body.data.userId as number

  it('changes only the owner’s unpaid order, to one of the owner’s addresses', async () => {
    const { t, a, b } = await twoUsers()
    const aId = await userIdOf(t, a)
    const mine = await add(t, a)
    const theirs = await add(t, b)
    const orderNo = await unpaidOrder(t, aId)
    const paidNo = await unpaidOrder(t, aId, 20)

    // Three refusals, each with one thing wrong: the owner with another user's address, another
    // user with their own address, and the owner's order already paid.
    expect((await call(t, '/orders/updateAddress', { orderNo, addressId: theirs.id }, a)).body.message).toBe(
      '地址不存在',
    )
    expect((await call(t, '/orders/updateAddress', { orderNo, addressId: theirs.id }, b)).body.message).toBe(
      '订单不存在',
    )
    expect(
      (await call(t, '/orders/updateAddress', { orderNo: paidNo, addressId: mine.id }, a)).body.message,
    ).toBe('订单已支付，无法修改地址')
    expect((await call(t, '/orders/updateAddress', { orderNo, addressId: mine.id }, a)).body.code).toBe(200)
    // Read from the table, because the order must hold both the address id and a snapshot of its
    // text.
    const row = (await t.app.sql.get<{ id: number; s: string }>(
      'SELECT address_id AS id, address_snapshot AS s FROM orders WHERE order_no = ?',
      [orderNo],
    ))!
    expect(row.id).toBe(mine.id)
    expect(JSON.parse(row.s)).toMatchObject({ name: '张三', province: '北京市', area: '朝阳区' })
  })

  it('refuses an address whose shipping fee differs from the one the order was priced with', async () => {
    const { t, a } = await twoUsers()
    const orderNo = await unpaidOrder(t, await userIdOf(t, a)) // priced for Beijing, 10.00
    // A valid address of the same owner, so the shipping fee is what stands in the way.
    const shanghai = await add(t, a, { provinceCode: 310000, cityCode: 310100, areaCode: 310101 })
    const res = await call(t, '/orders/updateAddress', { orderNo, addressId: shanghai.id }, a)
    expect(res.body.message).toBe('新地址运费不同，请取消订单后重新下单')
    const kept = (await t.app.sql.get<{ id: number | null }>(
      'SELECT address_id AS id FROM orders WHERE order_no = ?',
      [orderNo],
    ))!
    // The order began without an address, so null shows that the refusal wrote nothing.
    expect(kept.id).toBeNull()
  })
})
