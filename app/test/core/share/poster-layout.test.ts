/*
 * Checks the path from a poster answer to drawing instructions without a canvas. readPosterData
 * checks the raw answer and fills in sizes, and the two plan functions turn its result into
 * rectangles and texts in poster pixels. fittedCover, posterPriceText and posterName are the
 * smaller rules that a product poster builds on.
 */
import { describe, expect, it } from 'vitest'
import { readPosterData } from '@/core/share/poster-data'
import { fittedCover, invitePosterPlan, posterName, posterPriceText, productPosterPlan } from '@/core/share/poster-layout'

const pictures = { backgroundImg: '/bg.webp', coverImg: '/cover.webp', qrCode: '/pages/index/index' }

describe('poster data', () => {
  // The size keys are 'heigth' and, for cover and QR code, 'weidth'. Each side falls back by
  // itself: a cover of 600 by -1 becomes 600 by 900. Zero, negative, non-numeric and huge values
  // all give the default, and the default cover height depends on the kind: 1035 for an invite,
  // 900 otherwise.
  it.each([
    // answer sizes → canvas, cover box, QR code
    [{ posterSize: { width: 750, heigth: 1500 } }, 'goods', [750, 1500], [690, 900], [150, 150]],
    [{}, 'goods', [750, 1334], [690, 900], [150, 150]],
    [{}, 'invite', [750, 1334], [690, 1035], [150, 150]],
    [
      { posterSize: { width: 0, heigth: 'x' }, coverSize: { weidth: 600, heigth: -1 }, qrcodeSize: { weidth: 1e9 } },
      'play',
      [750, 1334],
      [600, 900],
      [150, 150],
    ],
  ] as const)('%j (%s)', (sizes, kind, poster, cover, qr) => {
    const data = readPosterData({ ...pictures, ...sizes }, kind)!
    expect([data.poster.width, data.poster.height]).toEqual(poster)
    expect([data.cover.width, data.cover.height]).toEqual(cover)
    expect([data.qr.width, data.qr.height]).toEqual(qr)
  })

  // All three pictures must be non-empty strings; one bad entry rejects the whole answer.
  it.each([null, 'text', { ...pictures, coverImg: '' }, { ...pictures, qrCode: 5 }])(
    'an answer without its three pictures (%j) is no poster',
    (raw) => {
      expect(readPosterData(raw, 'goods')).toBeNull()
    },
  )
})

describe('poster layout', () => {
  const box = { x: 30, y: 100, width: 690, height: 900 }

  // The cover is centred in the box: 1800 px wide gives x = 30 + (690 - 1800) / 2 = -525, and 300
  // px gives 225. A size of 0 by 0 leaves nothing to scale, so the box itself is used.
  it.each([
    // cover pixels → drawn rect: a wide cover is cut at the sides, a narrow one centred
    [{ width: 1800, height: 900 }, { x: -525, y: 100, width: 1800, height: 900 }],
    [{ width: 300, height: 900 }, { x: 225, y: 100, width: 300, height: 900 }],
    [{ width: 690, height: 900 }, box],
    [{ width: 0, height: 0 }, box],
  ])('a cover of %j', (pixels, drawn) => {
    expect(fittedCover(box, pixels)).toEqual(drawn)
  })

  it('the 300 px cover leaves equal margins of 195 px inside the box', () => {
    const d = fittedCover(box, { width: 300, height: 900 })
    expect(d.x - box.x).toBe(195)
    expect(box.x + box.width - (d.x + d.width)).toBe(195)
  })

  it('a product poster places the cover box, the three texts and the QR code', () => {
    const data = readPosterData(pictures, 'goods')!
    // The box ends at y 1000 and the texts follow below it. The QR code's x is 750 - 30 - 150 =
    // 570, and its y of 1104 leaves 80 px to the bottom edge. The name of 20 characters is cut to
    // 16 plus dots.
    const plan = productPosterPlan(data, { width: 690, height: 900 }, { price: '￥59.00', name: '名'.repeat(20) })
    expect(plan.cover.clip).toEqual(box)
    expect(plan.texts).toEqual([
      { text: '￥59.00', x: 30, y: 1060, fontSize: 36, color: '#FF3B30' },
      { text: '价格具有时效性，具体请以商品为准', x: 30, y: 1095, fontSize: 20, color: '#999999' },
      { text: '名'.repeat(16) + '...', x: 30, y: 1130, fontSize: 28, color: '#333333' },
    ])
    expect(plan.qr).toEqual({ x: 570, y: 1104, width: 150, height: 150 })
  })

  it('the invite poster stretches its cover at top 40 and puts the QR code 30 px from the corner', () => {
    const plan = invitePosterPlan(readPosterData(pictures, 'invite')!)
    // A null clip goes with stretching: the picture takes exactly the box, so nothing can stick
    // out.
    expect(plan.cover).toEqual({ dest: { x: 30, y: 40, width: 690, height: 1035 }, clip: null })
    expect(plan.texts).toEqual([])
    expect(plan.qr).toEqual({ x: 570, y: 1154, width: 150, height: 150 })
  })

  // The first candidate that reads as a positive plain decimal wins: '0' and null are passed over,
  // and '1e3' is not accepted, so '0.1' is used. With none left, the price is 0.00.
  it.each([
    [['0', '59'], '￥59.00'],
    [[0, null, '12.5'], '￥12.50'],
    [[undefined, 'abc'], '￥0.00'],
    [['1e3', '0.1'], '￥0.10'],
  ])('price from %j', (candidates, text) => {
    expect(posterPriceText(candidates)).toBe(text)
  })

  it('names of 16 characters or fewer stay whole', () => {
    expect(posterName('喵'.repeat(16))).toBe('喵'.repeat(16))
  })
})
