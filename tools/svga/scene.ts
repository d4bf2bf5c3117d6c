// One opening as frames of vector shapes: a bag (regular) or a gift box (special) shakes,
// its top springs open and light bursts out in the colour of the draw's best rarity.
export type DrawCategory = 'single' | 'five' | 'ten'
export type Rarity = 'normal' | 'rare' | 'ultrarare' | 'secret'

export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}
interface Matrix {
  a: number
  b: number
  c: number
  d: number
  tx: number
  ty: number
}
type Shape =
  | { type: 'SHAPE'; shape: { d: string }; styles: { fill: Rgba } }
  | { type: 'RECT'; rect: { x: number; y: number; width: number; height: number; cornerRadius: number }; styles: { fill: Rgba } }
  | { type: 'ELLIPSE'; ellipse: { x: number; y: number; radiusX: number; radiusY: number }; styles: { fill: Rgba } }
interface Frame {
  alpha: number
  layout: { x: number; y: number; width: number; height: number }
  transform: Matrix
  shapes: Shape[]
}
export interface Sprite {
  imageKey: string
  frames: Frame[]
}
export interface Movie {
  version: string
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number }
  images: Record<string, Uint8Array>
  sprites: Sprite[]
}

export const SIZE = 750
export const FPS = 30
const CX = SIZE / 2
const CY = 400

function hex(value: string, a = 1): Rgba {
  const n = parseInt(value.slice(1), 16)
  return { r: ((n >> 16) & 255) / 255, g: ((n >> 8) & 255) / 255, b: (n & 255) / 255, a }
}
const fade = (c: Rgba, a: number): Rgba => ({ ...c, a: c.a * a })

/** The light of each rarity; common draws burst in gold. */
export const RARITY_LIGHT: Record<Rarity, { light: string; deep: string }> = {
  normal: { light: '#FFD23F', deep: '#E8413C' },
  rare: { light: '#5AA9FF', deep: '#1D4FD6' },
  ultrarare: { light: '#C27BFF', deep: '#7A1FC2' },
  secret: { light: '#FFE27A', deep: '#C2185B' },
}
const SPARKS: Record<DrawCategory, number> = { single: 8, five: 14, ten: 22 }

const clamp01 = (x: number) => Math.min(1, Math.max(0, x))
/** 0 before `from`, 1 after `to`, eased between. */
function phase(t: number, from: number, to: number): number {
  const x = clamp01((t - from) / (to - from))
  return x * x * (3 - 2 * x)
}
const r1 = (x: number) => Math.round(x * 10) / 10

/** Rotation by `angle` and scale `s` about (cx, cy), then a shift. */
function around(cx: number, cy: number, angle = 0, s = 1, dx = 0, dy = 0): Matrix {
  const a = s * Math.cos(angle)
  const b = s * Math.sin(angle)
  return { a, b, c: -b, d: a, tx: cx - (a * cx - b * cy) + dx, ty: cy - (b * cx + a * cy) + dy }
}
const IDENTITY = around(0, 0)
const FULL = { x: 0, y: 0, width: SIZE, height: SIZE }

const ellipse = (x: number, y: number, rx: number, ry: number, fill: Rgba): Shape => ({
  type: 'ELLIPSE',
  ellipse: { x: r1(x), y: r1(y), radiusX: r1(rx), radiusY: r1(ry) },
  styles: { fill },
})
const rect = (x: number, y: number, width: number, height: number, cornerRadius: number, fill: Rgba): Shape => ({
  type: 'RECT',
  rect: { x, y, width, height, cornerRadius },
  styles: { fill },
})
const path = (d: string, fill: Rgba): Shape => ({ type: 'SHAPE', shape: { d }, styles: { fill } })

function sprite(key: string, frames: number, draw: (t: number) => Partial<Frame> | null): Sprite {
  return {
    imageKey: key,
    frames: Array.from({ length: frames }, (_, i) => {
      const f = draw(i / (frames - 1))
      return { alpha: 1, layout: FULL, transform: IDENTITY, shapes: [], ...f, ...(f ? {} : { alpha: 0 }) }
    }),
  }
}

/** The shake: a wobble about the base that grows, then stops for the opening. */
function shake(t: number): number {
  const grow = phase(t, 0, 0.4)
  const stop = 1 - phase(t, 0.42, 0.5)
  return Math.sin(t * 48) * 0.16 * grow * stop
}

function bag(frames: number, deep: Rgba): Sprite[] {
  const body = path(
    `M ${CX - 100} ${CY - 40} C ${CX - 210} ${CY + 40} ${CX - 190} ${CY + 190} ${CX} ${CY + 190} ` +
      `C ${CX + 190} ${CY + 190} ${CX + 210} ${CY + 40} ${CX + 100} ${CY - 40} Z`,
    deep,
  )
  const shine = ellipse(CX - 70, CY + 60, 28, 60, hex('#FFFFFF', 0.22))
  const band = rect(CX - 105, CY - 62, 210, 34, 17, hex('#FFD23F'))
  const mark = path(
    `M ${CX} ${CY + 40} L ${CX + 22} ${CY + 84} L ${CX + 70} ${CY + 90} L ${CX + 34} ${CY + 122} ` +
      `L ${CX + 44} ${CY + 170} L ${CX} ${CY + 146} L ${CX - 44} ${CY + 170} L ${CX - 34} ${CY + 122} ` +
      `L ${CX - 70} ${CY + 90} L ${CX - 22} ${CY + 84} Z`,
    hex('#FFD23F'),
  )
  const base = () => around(CX, CY + 190, 0)
  return [
    sprite('bag_body', frames, (t) => ({
      transform: around(CX, CY + 190, shake(t), 1 + 0.06 * phase(t, 0.44, 0.52) - 0.06 * phase(t, 0.52, 0.62)),
      alpha: 1 - phase(t, 0.8, 1),
      shapes: [body, shine, band, mark],
    })),
    sprite('bag_top', frames, (t) => {
      const open = phase(t, 0.45, 0.7)
      if (open >= 1) return null
      return {
        transform:
          open > 0 ? around(CX, CY - 90, open * 1.2, 1, open * 140, -open * 260) : { ...base(), ...around(CX, CY + 190, shake(t)) },
        alpha: 1 - open,
        shapes: [
          path(`M ${CX - 60} ${CY - 60} L ${CX - 110} ${CY - 150} L ${CX} ${CY - 100} L ${CX + 110} ${CY - 150} L ${CX + 60} ${CY - 60} Z`, deep),
          ellipse(CX, CY - 80, 34, 30, hex('#FFD23F')),
        ],
      }
    }),
  ]
}

function box(frames: number, deep: Rgba, light: Rgba): Sprite[] {
  const w = 300
  const top = CY - 20
  const ribbon = hex('#FFFFFF', 0.85)
  return [
    sprite('box_body', frames, (t) => ({
      transform: around(CX, top + 230, shake(t)),
      alpha: 1 - phase(t, 0.82, 1),
      shapes: [
        rect(CX - w / 2, top, w, 230, 18, deep),
        rect(CX - w / 2, top, w, 40, 10, fade(light, 0.5)),
        rect(CX - 22, top, 44, 230, 0, ribbon),
      ],
    })),
    sprite('box_lid', frames, (t) => {
      const open = phase(t, 0.45, 0.72)
      if (open >= 1) return null
      return {
        transform: around(CX, top - 30, -open * 0.9, 1, -open * 180, -open * 280),
        alpha: 1 - open,
        shapes: [
          rect(CX - w / 2 - 18, top - 60, w + 36, 64, 14, deep),
          rect(CX - 22, top - 60, 44, 64, 0, ribbon),
          ellipse(CX - 40, top - 78, 44, 26, ribbon),
          ellipse(CX + 40, top - 78, 44, 26, ribbon),
        ],
      }
    }),
  ]
}

function light(frames: number, category: DrawCategory, light: Rgba): Sprite[] {
  const rays = 12
  const burst = (t: number) => phase(t, 0.5, 0.7)
  const out = (t: number) => 1 - phase(t, 0.85, 1)
  return [
    sprite('glow', frames, (t) => {
      const g = Math.max(0.25 * phase(t, 0, 0.45), burst(t)) * out(t)
      if (g <= 0) return null
      return {
        alpha: g,
        shapes: [220, 160, 100].map((r, i) => ellipse(CX, CY + 60, r * (1 + burst(t)), r * (1 + burst(t)), fade(light, 0.18 + i * 0.14))),
      }
    }),
    sprite('rays', frames, (t) => {
      const b = burst(t)
      if (b <= 0 || out(t) <= 0) return null
      const shapes = Array.from({ length: rays }, (_, i) => {
        const a = (i / rays) * Math.PI * 2
        const spread = 0.09
        const len = 520
        const p = (angle: number, r: number) => `${r1(CX + Math.cos(angle) * r)} ${r1(CY + 60 + Math.sin(angle) * r)}`
        return path(`M ${p(a, 30)} L ${p(a - spread, len)} L ${p(a + spread, len)} Z`, fade(light, 0.55))
      })
      return { alpha: b * out(t), transform: around(CX, CY + 60, t * 1.2, 0.3 + 0.9 * b), shapes }
    }),
    sprite('ring', frames, (t) => {
      const x = phase(t, 0.52, 0.9)
      if (x <= 0 || x >= 1) return null
      const r = 60 + x * 360
      return { alpha: 1 - x, shapes: [ellipse(CX, CY + 60, r, r, fade(light, 0.35)), ellipse(CX, CY + 60, r * 0.85, r * 0.85, hex('#FFFFFF', 0.2))] }
    }),
    sprite('sparks', frames, (t) => {
      const x = phase(t, 0.5, 0.95)
      if (x <= 0 || x >= 1) return null
      const n = SPARKS[category]
      const shapes = Array.from({ length: n }, (_, i) => {
        const a = (i / n) * Math.PI * 2 + (i % 3) * 0.3
        const r = 40 + x * (260 + (i % 4) * 40)
        const size = 8 + (i % 3) * 5
        return ellipse(CX + Math.cos(a) * r, CY + 60 + Math.sin(a) * r, size, size, i % 2 ? hex('#FFFFFF') : light)
      })
      return { alpha: 1 - x, shapes }
    }),
  ]
}

/** A regular opening (bag) when `rarity` is "normal", else the special one (box). */
export function openingMovie(category: DrawCategory, rarity: Rarity, durationMs: number): Movie {
  const frames = Math.round((durationMs / 1000) * FPS)
  const colours = RARITY_LIGHT[rarity]
  const deep = hex(colours.deep)
  const lit = hex(colours.light)
  const subject = rarity === 'normal' ? bag(frames, deep) : box(frames, deep, lit)
  const [glow, ...burst] = light(frames, category, lit)
  return {
    version: '2.0.0',
    params: { viewBoxWidth: SIZE, viewBoxHeight: SIZE, fps: FPS, frames },
    images: {},
    sprites: [glow, ...subject, ...burst],
  }
}
