// Share posters (750 × 1334): the backgrounds the client draws the cover, the texts and
// the QR code onto, and the invitation poster's cover. The boxes here frame the places
// the client's poster layout puts those things.
import { darken } from '../lib/color'
import { palette } from '../lib/palette'
import type { Rng } from '../lib/prng'
import { circle, path, rect, roundRect } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { text } from '../lib/text'
import { drawWordmark, wordmarkSize } from '../lib/wordmark'
import { ips } from '../catalog-data'
import { confetti } from './backdrops'
import { placeFigure } from './figure'
import { blindBox, questionMark } from './objects'
import { signatureFigure } from './variants'

function gradient(doc: Doc, top: string, bottom: string): string {
  return doc.linear(
    [
      [0, top],
      [1, bottom],
    ],
    0,
    0,
    0.3,
    1,
  )
}

function headerMark(x: number, y: number, height: number): string {
  const size = wordmarkSize(1)
  const s = height / size.height
  return drawWordmark(x + 12 * s, y + 11 * s, s, {
    fill: '#FFFFFF',
    outline: palette.violet,
    shadow: palette.pink,
    dot: palette.lemon,
  })
}

/** The QR code's white plate with the "scan me" line under it. */
function qrPlate(qrLeft: number, qrTop: number, qr: number, caption: string, captionColour: string): string {
  const pad = 8
  return (
    rect(qrLeft - pad, qrTop - pad, qr + pad * 2, qr + pad * 2, 12, { fill: '#FFFFFF' }) +
    text(qrLeft + qr / 2, qrTop + qr + pad + 24, caption, {
      size: 18,
      fill: captionColour,
      anchor: 'middle',
      weight: 500,
    })
  )
}

/**
 * Goods and lucky bag posters: the cover sits in a 690 × 900 box at top 100, the price,
 * notice and name from 1060 down on the left, the QR code 150 px square at the bottom right.
 */
export function productPosterBackground(doc: Doc, rng: Rng, top: string, bottom: string, tagline: string): string {
  const { width: w, height: h } = doc
  const qr = 150
  return (
    rect(0, 0, w, h, 0, { fill: gradient(doc, top, bottom) }) +
    confetti(rng, w, 100, ['#FFFFFF', palette.lemon], 10) +
    headerMark(30, 26, 50) +
    text(w - 30, 62, tagline, { size: 26, fill: '#FFFFFF', anchor: 'end', weight: 700 }) +
    // frame around the cover box
    rect(20, 90, w - 40, 920, 24, { fill: '#FFFFFF', opacity: 0.35 }) +
    // the card the texts and the QR code sit on
    rect(20, 1020, w - 40, h - 1040, 24, { fill: '#FFFFFF' }) +
    qrPlate(w - qr - 30, h - qr - 80, qr, '长按识别二维码', '#999999')
  )
}

/** The invitation poster: cover box 690 × 1035 at top 40, QR code at the bottom right. */
export function invitePosterBackground(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  const qr = 150
  return (
    rect(0, 0, w, h, 0, { fill: gradient(doc, '#FF6FA3', '#5B3BC8') }) +
    confetti(rng, w, 1080, ['#FFFFFF', palette.lemon, '#FFC2DA'], 24) +
    rect(20, 1095, w - 40, h - 1115, 24, { fill: '#FFFFFF', opacity: 0.16 }) +
    text(50, 1180, '扫码注册 领新人福利', { size: 40, fill: '#FFFFFF', weight: 900 }) +
    text(50, 1232, '在线盲盒 · 限量手办 · 爆款潮玩', { size: 24, fill: '#FFFFFF', weight: 500 }) +
    text(50, 1274, '正品保障 · 每满200元包邮一次', { size: 22, fill: palette.lemon, weight: 500 }) +
    qrPlate(w - qr - 30, h - qr - 30, qr, '', '#FFFFFF')
  )
}

/** The invitation poster's cover (690 × 1035): headline, mascots and a blind box. */
export function invitePosterCover(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  const clip = doc.clip(`<path d="${roundRect(0, 0, w, h, 28)}"/>`)
  return (
    `<g clip-path="${clip}">` +
    rect(0, 0, w, h, 0, { fill: gradient(doc, '#FFF1F6', '#FFD9E8') }) +
    circle(w * 0.5, h * 0.62, w * 0.46, { fill: '#FFFFFF', opacity: 0.7 }) +
    confetti(rng, w, h * 0.5, [palette.pink, palette.lemon, palette.sky, palette.mint], 22) +
    blindBox(
      doc,
      w * 0.5,
      h * 0.86,
      w * 0.34,
      palette.lemon,
      questionMark(w * 0.5 - w * 0.03, h * 0.72, w * 0.14, '#FFFFFF', darken(palette.lemon, 0.3)),
    ) +
    placeFigure(doc, { ...signatureFigure(ips[0]), pose: 'up' }, w * 0.2, h * 0.9, h * 0.34) +
    placeFigure(doc, { ...signatureFigure(ips[3]) }, w * 0.82, h * 0.9, h * 0.3) +
    path(roundRect(0, h * 0.9, w, h * 0.1, 0), { fill: palette.violet }) +
    `</g>` +
    text(w / 2, 150, '邀好友 拆福袋', {
      size: 84,
      fill: '#FFFFFF',
      weight: 900,
      anchor: 'middle',
      stroke: palette.pink,
      strokeWidth: 14,
    }) +
    text(w / 2, 240, '一次分享，双倍快乐', { size: 40, fill: palette.violet, weight: 900, anchor: 'middle' }) +
    rect(w / 2 - 220, 280, 440, 64, 32, { fill: palette.violet }) +
    text(w / 2, 323, '好友注册即领新人券', { size: 30, fill: palette.lemon, weight: 700, anchor: 'middle' }) +
    text(w / 2, h * 0.955 + 10, 'Quorvia · 潮玩福袋', { size: 30, fill: '#FFFFFF', weight: 700, anchor: 'middle' })
  )
}
