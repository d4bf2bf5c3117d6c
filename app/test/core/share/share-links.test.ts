/*
 * Checks how app routes are built, wrapped into a web link and read back, and how share cards are
 * put together from a goods or a lucky bag. Route builders produce the path, shareLink wraps it,
 * and appRouteOfShareLink undoes the wrapping. The link format itself is spelled out in the first
 * test; later tests call shareLink for their expected values, so they prove which route and host
 * were used rather than the format.
 */
import { describe, expect, it } from 'vitest'
import {
  appRouteOfShareLink,
  goodsAppRoute,
  inviteAppRoute,
  playAppRoute,
  posterQrLink,
  shareLink,
} from '@/core/share/share-links'
import {
  goodsChatCard,
  goodsShareContent,
  goodsTimelineCard,
  playShareContent,
  sharedGoodsId,
} from '@/core/share/share-content'

const HOST = 'https://shop.example'

describe('share links', () => {
  it('wrap an app route so it reads back whole, query and all', () => {
    // The invite code is encoded once inside the route, and shareLink encodes the whole route
    // again. Reading back removes the outer layer only, so "AB%2012%26x" must still be encoded
    // afterwards.
    const route = goodsAppRoute(3, 'AB 12&x')
    expect(route).toBe('/pages/goods/detail?id=3&inviteCode=AB%2012%26x')
    // The trailing slash on the host must not double up: the link starts with HOST/mp, not
    // HOST//mp.
    const link = shareLink(HOST + '/', route)
    expect(link).toBe(`${HOST}/mp?path=${encodeURIComponent(route)}`)
    expect(appRouteOfShareLink(link)).toBe(route)
  })

  // A route is accepted under /mp only, and it has to be a path inside the app. A value starting
  // with "//" begins with a slash too, but a browser would read it as another host, so it gives
  // null.
  it.each([
    ['https://shop.example/elsewhere?path=/pages/index/index', null],
    ['https://shop.example/mp?path=https://evil.example', null],
    ['https://shop.example/mp?path=//evil.example', null],
    ['https://shop.example/mp', null],
    ['/mp?path=%2Fpages%2Findex%2Findex', '/pages/index/index'],
  ])('%s names the app route %s', (link, route) => {
    expect(appRouteOfShareLink(link)).toBe(route)
  })

  // A missing playType becomes 2. An empty invite code is left out of the goods route but stays as
  // a bare "inviteCode=" on the index route.
  it.each([
    // the screens' own routes
    [goodsAppRoute('7', ''), '/pages/goods/detail?id=7'],
    [playAppRoute({ playObjId: 1001, playType: 2 }), '/pages/play/detail?playObjId=1001&playType=2'],
    [playAppRoute({ playObjId: 1001 }), '/pages/play/detail?playObjId=1001&playType=2'],
    [inviteAppRoute(''), '/pages/index/index?inviteCode='],
  ])('%s', (route, expected) => {
    expect(route).toBe(expected)
  })

  // An app route is wrapped into a link and an https address goes in unchanged; another scheme or
  // null ends in the wrapped fallback route.
  it.each([
    // what the server names → what the QR code holds
    ['/pages/goods/detail?id=3&inviteCode=QV1', shareLink(HOST, '/pages/goods/detail?id=3&inviteCode=QV1')],
    ['https://other.example/x', 'https://other.example/x'],
    ['javascript:alert(1)', shareLink(HOST, '/fallback')],
    [null, shareLink(HOST, '/fallback')],
  ])('a poster QR code for %j', (value, expected) => {
    expect(posterQrLink(value, HOST, '/fallback')).toBe(expected)
  })
})

describe('share contents', () => {
  it('a goods: its name, the summary, the cover without the build suffix, the route with the code', () => {
    // The goods' own id 3 wins over the page id '9', which serves only while no goods is loaded.
    const c = goodsShareContent(
      { id: 3, name: '喵团子', coverMediaUrl: 'https://cdn.example/g.webp' },
      '9',
      'QV1',
      HOST,
    )
    expect(c).toEqual({
      title: '喵团子',
      summary: '快来看看这款好物！',
      imageUrl: 'https://cdn.example/g.webp',
      appRoute: '/pages/goods/detail?id=3&inviteCode=QV1',
      link: shareLink(HOST, '/pages/goods/detail?id=3&inviteCode=QV1'),
    })
  })

  it('a goods not loaded yet: the page id, the fallback title, no picture; a user without a code shares no code', () => {
    const c = goodsShareContent(null, '9', '', HOST)
    expect(c).toMatchObject({ title: 'Quorvia好物推荐', imageUrl: '', appRoute: '/pages/goods/detail?id=9' })
    expect(sharedGoodsId({ id: undefined }, undefined)).toBe('')
  })

  it('a lucky bag: its title, else "Quorvia福袋", and its cover as received', () => {
    expect(playShareContent({ playObjId: 1001, playType: 2, title: '', coverMediaUrl: '/c.webp' }, HOST)).toMatchObject({
      title: 'Quorvia福袋',
      summary: '快来抽福袋，惊喜等你来！',
      imageUrl: '/c.webp',
      appRoute: '/pages/play/detail?playObjId=1001&playType=2',
    })
  })
})

describe('the goods share menu cards', () => {
  // The chat picture is the cover as it came. The Moments picture needs https and loses its query,
  // so an http cover gives none.
  it.each([
    // cover → chat picture, Moments picture
    ['https://cdn.example/g.webp?x=1', 'https://cdn.example/g.webp?x=1', 'https://cdn.example/g.webp'],
    ['http://cdn.example/g.webp', 'http://cdn.example/g.webp', undefined],
  ])('a cover of %s', (cover, chatImage, momentsImage) => {
    const goods = { id: 3, name: '喵团子', coverMediaUrl: cover }
    expect(goodsChatCard(goods, '', 'QV1')).toEqual({
      title: '喵团子',
      path: '/pages/goods/detail?id=3&inviteCode=QV1',
      imageUrl: chatImage,
    })
    const moments = goodsTimelineCard(goods, '', '')
    expect(moments).toMatchObject({ title: '喵团子', query: 'id=3' })
    expect(moments.imageUrl).toBe(momentsImage)
  })
})
