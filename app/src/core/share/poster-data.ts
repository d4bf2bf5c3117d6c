// A poster answer read defensively: the wire's spellings ("heigth", "weidth"), sizes that
// are missing, zero or not numbers taking their defaults, and the three pictures required.
export type PosterKind = 'goods' | 'play' | 'invite'

export interface Size {
  width: number
  height: number
}

export interface PosterData {
  backgroundImg: string
  coverImg: string
  /** What the QR code opens, as the server names it (an app route or a link). */
  qrCode: string
  poster: Size
  cover: Size
  qr: Size
  payPrice: unknown
  playPrice: unknown
  name: string
}

export const POSTER_DEFAULTS = {
  poster: { width: 750, height: 1334 },
  cover: { width: 690, height: 900 },
  inviteCover: { width: 690, height: 1035 },
  qr: { width: 150, height: 150 },
} as const

type Raw = Record<string, unknown>

const record = (v: unknown): Raw => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {})

/** A usable pixel size, else the default: bounded so a wild answer cannot ask for a huge canvas. */
function dimension(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= 4096 ? n : fallback
}

function sizeOf(raw: unknown, widthKey: string, fallback: Size): Size {
  const r = record(raw)
  return { width: dimension(r[widthKey] ?? r.width, fallback.width), height: dimension(r.heigth ?? r.height, fallback.height) }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The poster data, or null when the answer lacks one of the pictures. */
export function readPosterData(raw: unknown, kind: PosterKind): PosterData | null {
  const r = record(raw)
  const backgroundImg = text(r.backgroundImg)
  const coverImg = text(r.coverImg)
  const qrCode = text(r.qrCode)
  if (!backgroundImg || !coverImg || !qrCode) return null
  return {
    backgroundImg,
    coverImg,
    qrCode,
    poster: sizeOf(r.posterSize, 'width', POSTER_DEFAULTS.poster),
    cover: sizeOf(r.coverSize, 'weidth', kind === 'invite' ? POSTER_DEFAULTS.inviteCover : POSTER_DEFAULTS.cover),
    qr: sizeOf(r.qrcodeSize, 'weidth', POSTER_DEFAULTS.qr),
    payPrice: r.payPrice,
    playPrice: r.playPrice,
    name: typeof r.name === 'string' ? r.name : '',
  }
}
