// A tiny SVG writer: a document collects its <defs> and hands out unique ids, so
// drawings built from many parts (several figures in one picture) never clash.

export type Stop = [offset: number, color: string, opacity?: number]

/**
 * Helpers such as linear, blur and clip store their markup in defs and return a url(#id) reference
 * for the caller to put in a fill, filter or clip-path attribute. Call render last, since it joins
 * whatever defs exist at that moment, and use a reference only in the document that issued it:
 * each Doc starts counting afresh.
 */
export class Doc {
  private defs: string[] = []
  private counter = 0

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * One counter serves all prefixes, so a gradient followed by a blur gives lg1, then bl2.
   */
  id(prefix: string): string {
    this.counter += 1
    return `${prefix}${this.counter}`
  }

  def(markup: string): void {
    this.defs.push(markup)
  }

  /**
   * Coordinates are fractions of the painted shape's bounding box; the defaults run from top to
   * bottom.
   */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('lg')
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsMarkup(stops)}</linearGradient>`,
    )
    return `url(#${id})`
  }

  /**
   * The focal point defaults to the centre, so moving cx and cy moves the highlight along with it.
   */
  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    const id = this.id('rg')
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stopsMarkup(stops)}</radialGradient>`,
    )
    return `url(#${id})`
  }

  /** Gradient in user space, for shapes whose bounding box would distort it. */
  radialAt(stops: Stop[], cx: number, cy: number, r: number): string {
    const id = this.id('ru')
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stopsMarkup(stops)}</radialGradient>`,
    )
    return `url(#${id})`
  }

  blur(std: number): string {
    const id = this.id('bl')
    // The region reaches half the shape's size past each edge, because a blur is cut off where its
    // filter region ends.
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
    )
    return `url(#${id})`
  }

  /** Soft drop shadow under whatever the filter is applied to. */
  shadow(dy: number, std: number, color: string, opacity: number): string {
    const id = this.id('sh')
    // The shape's alpha is blurred and moved down as "b", the flood colour is kept only where "b"
    // has coverage, and the original is merged on top. The region leaves 40% below against 30%
    // above, making room for the downward offset.
    this.def(
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%">` +
        `<feGaussianBlur in="SourceAlpha" stdDeviation="${std}"/><feOffset dy="${dy}" result="b"/>` +
        `<feFlood flood-color="${color}" flood-opacity="${opacity}"/><feComposite in2="b" operator="in"/>` +
        `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    )
    return `url(#${id})`
  }

  clip(markup: string): string {
    const id = this.id('cp')
    this.def(`<clipPath id="${id}">${markup}</clipPath>`)
    return `url(#${id})`
  }

  render(body: string): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${body}</svg>`
    )
  }
}

/**
 * Opacity is tested against undefined, so a stop with opacity 0 still gets its attribute and fades
 * out fully.
 */
function stopsMarkup(stops: Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')
}

/**
 * Rounds to two decimals, and Number drops trailing zeros: 12.00 is written as 12, 3.10 as 3.1.
 */
const n = (v: number) => Number(v.toFixed(2))

type Attrs = Record<string, string | number | undefined>

/**
 * Undefined values are dropped, so callers can pass optional styles straight through. Numbers are
 * rounded by n, which turns an opacity of 0.004 into 0; strings are written as given, without
 * escaping. Each pair brings its own leading space, so the result sits directly after a tag name.
 */
export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('')
}

/**
 * The extra attributes are spread last, here and in the shapes below, so a key such as rx in `a`
 * replaces the positional value.
 */
export const rect = (x: number, y: number, w: number, h: number, r: number, a: Attrs = {}) =>
  `<rect${attrs({ x, y, width: w, height: h, rx: r, ...a })}/>`

export const circle = (cx: number, cy: number, r: number, a: Attrs = {}) =>
  `<circle${attrs({ cx, cy, r, ...a })}/>`

export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}) =>
  `<ellipse${attrs({ cx, cy, rx, ry, ...a })}/>`

export const path = (d: string, a: Attrs = {}) => `<path${attrs({ d, ...a })}/>`

export const group = (body: string, a: Attrs = {}) => `<g${attrs(a)}>${body}</g>`

/**
 * Returns path data for the d attribute, not an element. Corners alternate between the outer and
 * inner radius: 5 points make 10 corners, 36° apart. Since y grows downwards, the -90 start puts
 * the first tip at the top.
 */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5, rotate = -90): string {
  const pts: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180
    pts.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`)
  }
  return `M${pts.join('L')}Z`
}

/** A four-pointed sparkle, the shop's favourite decoration. */
export function sparkle(cx: number, cy: number, r: number): string {
  // The control points sit this close to the centre, 2.2 for r = 10, which bends the four sides
  // inwards between the tips.
  const k = r * 0.22
  return (
    `M${n(cx)},${n(cy - r)}Q${n(cx + k)},${n(cy - k)} ${n(cx + r)},${n(cy)}` +
    `Q${n(cx + k)},${n(cy + k)} ${n(cx)},${n(cy + r)}Q${n(cx - k)},${n(cy + k)} ${n(cx - r)},${n(cy)}` +
    `Q${n(cx - k)},${n(cy - k)} ${n(cx)},${n(cy - r)}Z`
  )
}

/**
 * Path data in two mirrored curves: from the bottom tip up the left side to the notch, then back
 * down the right. With s = 10 around 0,0 the tip is at y 9 and the notch at y -3.5.
 */
export function heart(cx: number, cy: number, s: number): string {
  return (
    `M${n(cx)},${n(cy + s * 0.9)}C${n(cx - s * 1.4)},${n(cy)} ${n(cx - s * 0.9)},${n(cy - s)} ${n(cx)},${n(cy - s * 0.35)}` +
    `C${n(cx + s * 0.9)},${n(cy - s)} ${n(cx + s * 1.4)},${n(cy)} ${n(cx)},${n(cy + s * 0.9)}Z`
  )
}

/** Rounded rectangle as a path (for clip paths and strokes). */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  // Caps the radius at half the shorter side, so the straight runs never turn negative: a 40 by 20
  // box with r = 30 uses 10 and gets semicircular ends.
  const rr = Math.min(r, w / 2, h / 2)
  return (
    `M${n(x + rr)},${n(y)}H${n(x + w - rr)}A${n(rr)},${n(rr)} 0 0 1 ${n(x + w)},${n(y + rr)}V${n(y + h - rr)}` +
    `A${n(rr)},${n(rr)} 0 0 1 ${n(x + w - rr)},${n(y + h)}H${n(x + rr)}A${n(rr)},${n(rr)} 0 0 1 ${n(x)},${n(y + h - rr)}` +
    `V${n(y + rr)}A${n(rr)},${n(rr)} 0 0 1 ${n(x + rr)},${n(y)}Z`
  )
}
