/*
 * Sends poster, terms and share-link requests to an app built inside the test and checks the
 * bodies that come back. The poster tests that need a product or a play first read a row from that
 * app's store, so the expected routes and names follow the data. A sign-in adds the invitation
 * code to a poster's route. Routes of that shape are what the share-link tests turn into hash
 * addresses within the app.
 */
import { describe, expect, it } from 'vitest'
import { shareLinkTarget } from '../src/static/share-links'
import { build, post, signIn } from './support/helpers'

describe('/poster/getMallPoster', () => {
  it("answers the goods poster with its price, name and a QR route carrying the sharer's code", async () => {
    const t = await build()
    const { requestId } = await signIn(t)
    const goods = (await t.app.sql.get<{ id: number; name: string; fen: number }>(
      'SELECT id, name, sale_price_fen AS fen FROM goods WHERE status = 1 ORDER BY id LIMIT 1',
    ))!
    const res = await post(t.app, '/api/poster/getMallPoster', { id: goods.id }, requestId)
    expect(res.body.code).toBe(200)
    // Key names are compared exactly, so the size objects must keep these spellings; extra fields
    // in the answer would pass.
    expect(res.body.data).toMatchObject({
      backgroundImg: expect.stringMatching(/^\/static\/poster\//),
      coverImg: expect.any(String),
      qrCode: `/pages/goods/detail?id=${goods.id}&inviteCode=QVDEMO01`,
      posterSize: { width: 750, heigth: 1334 },
      coverSize: { weidth: 690, heigth: 900 },
      qrcodeSize: { weidth: 150, heigth: 150 },
      name: goods.name,
    })
    // The price is a yuan string with two decimals: 1250 fen has to read 12.50, and a bare 1250
    // would not match.
    expect(res.body.data.payPrice).toMatch(/^\d+\.\d{2}$/)
  })

  it('gives a visitor a QR route without an invitation code, and refuses unknown goods', async () => {
    const t = await build()
    // Without a token there is no sharer, so the route has to end after the id, with no empty
    // inviteCode parameter.
    const visitor = await post(t.app, '/api/poster/getMallPoster', { id: 1 })
    expect(visitor.body.data.qrCode).toBe('/pages/goods/detail?id=1')
    const unknown = await post(t.app, '/api/poster/getMallPoster', { id: 99999 })
    expect(unknown.body).toMatchObject({ code: 404, data: null })
  })
})

describe('/poster/getPlayPoster and /poster/getAppPoster', () => {
  it("answers the lucky bag poster with the play's route and price", async () => {
    const t = await build()
    const play = (await t.app.sql.get<{ id: number; playType: number; playObjId: number; title: string }>(
      'SELECT id, play_type AS "playType", play_obj_id AS "playObjId", title FROM plays WHERE status = 1 ORDER BY id LIMIT 1',
    ))!
    // The request names the play by type and object id alone, so the id in the expected route has
    // to be looked up by the server.
    const res = await post(t.app, '/api/poster/getPlayPoster', {
      playType: play.playType,
      playObjId: play.playObjId,
    })
    expect(res.body.data).toMatchObject({
      qrCode: `/pages/play/detail?id=${play.id}&playType=${play.playType}&playObjId=${play.playObjId}`,
      name: play.title,
      playPrice: expect.stringMatching(/^\d+\.\d{2}$/),
    })
  })

  it('makes the invitation poster only for a signed-in user, pointing home with their code', async () => {
    const t = await build()
    expect((await post(t.app, '/api/poster/getAppPoster', {})).body.code).toBe(401)
    const { requestId } = await signIn(t)
    const res = await post(t.app, '/api/poster/getAppPoster', {}, requestId)
    expect(res.body.data).toMatchObject({
      qrCode: '/pages/index/index?inviteCode=QVDEMO01',
      coverSize: { weidth: 690, heigth: 1035 },
    })
  })
})

describe('terms texts', () => {
  it.each([
    ['/api/terms/getUserAgreement', 'Quorvia用户协议'],
    ['/api/terms/getPrivacyPolicy', '隐私条款'],
    ['/api/terms/getLuckyBagAgreement', '福袋买家须知'],
    ['/api/terms/getShippingNotice', 'Quorvia发货及运费规则'],
  ])('%s answers its title, date line and text without sign-in', async (path, title) => {
    const t = await build()
    const res = await post(t.app, path)
    expect(res.body.data).toMatchObject({ title, subtitle: expect.any(String) })
    expect(res.body.data.content).toMatch(/<p>/)
  })
})

describe('GET /mp share links', () => {
  // A single leading slash is kept and prefixed with /#. A full URL, a double slash (which
  // browsers read as another host), a line break, a missing value and a repeated parameter, which
  // arrives as an array, fall back to the home page.
  it.each([
    ['/pages/goods/detail?id=3&inviteCode=QVDEMO01', '/#/pages/goods/detail?id=3&inviteCode=QVDEMO01'],
    ['/pages/index/index', '/#/pages/index/index'],
    ['https://elsewhere.example/x', '/'],
    ['//elsewhere.example/x', '/'],
    ['/pages/x\r\nSet-Cookie: a=1', '/'],
    [undefined, '/'],
    [['/pages/a', '/pages/b'], '/'],
  ])('%j is sent on to %s', (path, target) => {
    expect(shareLinkTarget(path)).toBe(target)
  })

  it('redirects a shared goods link to the app page it names', async () => {
    const t = await build()
    // The route carries its own query, so it is encoded to arrive as one path parameter.
    const res = await t.app.inject({
      method: 'GET',
      url: '/mp?path=' + encodeURIComponent('/pages/goods/detail?id=3'),
    })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/#/pages/goods/detail?id=3')
  })
})
