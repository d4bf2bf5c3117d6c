// Where everything goes on a poster, in canvas pixels, as plain data: the background over
// the whole canvas, the cover in its box, the texts and the QR code.
import { formatFen, parseFen } from '@/core/money'
import type { PosterData, Size } from './poster-data'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface PosterText {
  text: string
  x: number
  y: number
  fontSize: number
  color: string
}

export interface PosterPlan {
  width: number
  height: number
  background: Rect
  cover: { dest: Rect; clip: Rect | null }
  texts: PosterText[]
  qr: Rect
}

const COVER_TOP = 100
const INVITE_COVER_TOP = 40
const TEXT_LEFT = 30
const NAME_LIMIT = 16

/** The first price above zero among the candidates, as "￥59.00"; "￥0.00" when none. */
export function posterPriceText(candidates: readonly unknown[]): string {
  for (const value of candidates) {
    const fen = parseFen(value)
    if (fen !== null && fen > 0) return `￥${formatFen(fen)}`
  }
  return '￥0.00'
}

/** A name longer than 16 characters is cut to 16 followed by "...". */
export function posterName(name: string): string {
  const chars = Array.from(name)
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT).join('') + '...' : name
}

/**
 * The cover fitted to the box height and centred across: a wide cover has its sides cut
 * off by the clip, a narrow one leaves equal margins. An unreadable size fills the box.
 */
export function fittedCover(box: Rect, pixels: Size | null): Rect {
  const ratio = pixels && pixels.width > 0 && pixels.height > 0 ? pixels.width / pixels.height : box.width / box.height
  const drawn = box.height * ratio
  const x = drawn >= box.width ? box.x - (drawn - box.width) / 2 : box.x + (box.width - drawn) / 2
  return { x, y: box.y, width: drawn, height: box.height }
}

/** Goods and lucky bag posters: cover box at top 100, price, notice and name under it, QR code bottom right. */
export function productPosterPlan(
  data: Pick<PosterData, 'poster' | 'cover' | 'qr'>,
  coverPixels: Size | null,
  texts: { price: string; name: string },
): PosterPlan {
  const { width: W, height: H } = data.poster
  const { width: CW, height: CH } = data.cover
  const { width: QW, height: QH } = data.qr
  const box = { x: (W - CW) / 2, y: COVER_TOP, width: CW, height: CH }
  const base = COVER_TOP + CH + 20
  return {
    width: W,
    height: H,
    background: { x: 0, y: 0, width: W, height: H },
    cover: { dest: fittedCover(box, coverPixels), clip: box },
    texts: [
      { text: texts.price, x: TEXT_LEFT, y: base + 40, fontSize: 36, color: '#FF3B30' },
      { text: '价格具有时效性，具体请以商品为准', x: TEXT_LEFT, y: base + 75, fontSize: 20, color: '#999999' },
      { text: posterName(texts.name), x: TEXT_LEFT, y: base + 110, fontSize: 28, color: '#333333' },
    ],
    qr: { x: W - QW - 30, y: H - QH - 80, width: QW, height: QH },
  }
}

/** The invitation poster: the cover stretched to its box at top 40, no texts, QR code bottom right. */
export function invitePosterPlan(data: Pick<PosterData, 'poster' | 'cover' | 'qr'>): PosterPlan {
  const { width: W, height: H } = data.poster
  const { width: CW, height: CH } = data.cover
  const { width: QW, height: QH } = data.qr
  return {
    width: W,
    height: H,
    background: { x: 0, y: 0, width: W, height: H },
    cover: { dest: { x: (W - CW) / 2, y: INVITE_COVER_TOP, width: CW, height: CH }, clip: null },
    texts: [],
    qr: { x: W - QW - 30, y: H - QH - 30, width: QW, height: QH },
  }
}
