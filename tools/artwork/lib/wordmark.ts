// The "Quorvia" wordmark, drawn as round-capped strokes so it needs no font anywhere.
// Letters sit on a grid: x-height centre line from y=56 to y=96, capitals from y=16.

const STROKE = 20
const GAP = 11

interface Glyph {
  width: number
  d: (x: number) => string
  /** the dot of the i, drawn as a star by the caller */
  dot?: (x: number) => [number, number]
}

const glyphs: Record<string, Glyph> = {
  Q: {
    width: 84,
    d: (x) => `M${x + 40},16A40,40 0 1 1 ${x + 39.9},16ZM${x + 58},78L${x + 84},104`,
  },
  u: { width: 40, d: (x) => `M${x},56V78A20,20 0 0 0 ${x + 40},78M${x + 40},56V96` },
  o: { width: 40, d: (x) => `M${x + 20},56A20,20 0 1 1 ${x + 19.9},56Z` },
  r: { width: 26, d: (x) => `M${x},96V74A18,18 0 0 1 ${x + 18},56H${x + 26}` },
  v: { width: 42, d: (x) => `M${x},56L${x + 21},96L${x + 42},56` },
  i: { width: 0, d: (x) => `M${x},60V96`, dot: (x) => [x, 28] },
  a: { width: 40, d: (x) => `M${x + 20},56A20,20 0 1 0 ${x + 20.1},56ZM${x + 40},56V96` },
}

export interface Wordmark {
  /** centre-line strokes of every letter */
  d: string
  dots: [number, number][]
  width: number
  height: number
  stroke: number
}

export function wordmark(word = 'Quorvia'): Wordmark {
  let x = STROKE / 2
  const parts: string[] = []
  const dots: [number, number][] = []
  for (const ch of word) {
    const g = glyphs[ch]
    if (!g) throw new Error(`wordmark has no glyph for ${ch}`)
    parts.push(g.d(x))
    if (g.dot) dots.push(g.dot(x))
    x += g.width + STROKE + GAP
  }
  return { d: parts.join(''), dots, width: x - GAP - STROKE / 2 + STROKE / 2, height: 118, stroke: STROKE }
}

export interface WordmarkStyle {
  fill: string
  outline?: string
  shadow?: string
  dot: string
}

/** The wordmark laid out at (x, y) with the given scale; y is the top of the capitals. */
export function drawWordmark(x: number, y: number, scale: number, style: WordmarkStyle): string {
  const w = wordmark()
  const t = `translate(${x},${y - 6 * scale}) scale(${scale})`
  const line = (color: string, width: number, dx = 0, dy = 0) =>
    `<path d="${w.d}" transform="translate(${dx},${dy})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
  const star = (cx: number, cy: number, r: number, fill: string, extra = '') => {
    const pts: string[] = []
    for (let i = 0; i < 10; i++) {
      const rr = i % 2 === 0 ? r : r * 0.5
      const a = ((-90 + i * 36) * Math.PI) / 180
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
    }
    return `<path d="M${pts.join('L')}Z" fill="${fill}" stroke-linejoin="round" ${extra}/>`
  }
  let body = ''
  if (style.outline) {
    body += line(style.outline, w.stroke + 14)
    for (const [cx, cy] of w.dots)
      body += star(cx, cy, 20, style.outline, `stroke="${style.outline}" stroke-width="12"`)
  }
  if (style.shadow) {
    body += line(style.shadow, w.stroke, 4, 5)
    for (const [cx, cy] of w.dots) body += star(cx + 4, cy + 5, 17, style.shadow)
  }
  body += line(style.fill, w.stroke)
  for (const [cx, cy] of w.dots) body += star(cx, cy, 17, style.dot, `stroke="${style.dot}" stroke-width="4"`)
  return `<g transform="${t}">${body}</g>`
}

/** Size of the drawn wordmark (outline included) at a scale. */
export function wordmarkSize(scale: number): { width: number; height: number } {
  const w = wordmark()
  return { width: (w.width + 24) * scale, height: (w.height + 10) * scale }
}
