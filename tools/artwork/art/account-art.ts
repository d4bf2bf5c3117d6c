// Pictures of the account area: the empty address book, the feedback page's band and
// the profile completion page's backdrop. Same hand as the empty states and banners.
import { darken, lighten } from '../lib/color'
import { palette } from '../lib/palette'
import type { Rng } from '../lib/prng'
import { circle, ellipse, heart, path, rect, roundRect, sparkle } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { text } from '../lib/text'
import { ips } from '../catalog-data'
import { confetti, contactShadow } from './backdrops'
import { placeFigure, placeHead } from './figure'
import type { Figure } from './figure-types'
import { blindBox, questionMark } from './objects'
import { signatureFigure } from './variants'

function mascot(id: number, extra: Partial<Figure> = {}): Figure {
  return { ...signatureFigure(ips[id - 1]), ...extra }
}

/** A map pin whose point is at (x, tip), `h` tall. */
function mapPin(doc: Doc, x: number, tip: number, h: number, color: string): string {
  const r = h * 0.36
  const cy = tip - h + r
  const line = darken(color, 0.4)
  return (
    ellipse(x, tip, r * 0.55, r * 0.16, { fill: palette.violet, opacity: 0.16 }) +
    path(
      `M${x},${tip}C${x - r * 0.35},${tip - h * 0.28} ${x - r},${cy + r * 0.55} ${x - r},${cy}` +
        `A${r},${r} 0 1 1 ${x + r},${cy}C${x + r},${cy + r * 0.55} ${x + r * 0.35},${tip - h * 0.28} ${x},${tip}Z`,
      {
        fill: doc.linear([
          [0, lighten(color, 0.2)],
          [1, darken(color, 0.1)],
        ]),
        stroke: line,
        'stroke-width': h * 0.03,
        'stroke-linejoin': 'round',
      },
    ) +
    circle(x, cy, r * 0.42, { fill: '#FFFFFF', stroke: line, 'stroke-width': h * 0.025 }) +
    circle(x - r * 0.45, cy - r * 0.45, r * 0.14, { fill: '#FFFFFF', opacity: 0.7 })
  )
}

/** A folded paper map lying flat, its panels in soft colours, with a dashed route. */
function foldedMap(x: number, y: number, w: number, h: number): string {
  const third = w / 3
  const tilt = h * 0.12
  const panels = ['#E6F6EF', '#FFF3D1', '#E4EEFF']
  let out = ''
  panels.forEach((fill, i) => {
    const x0 = x + i * third
    const up = i % 2 === 0 ? 0 : tilt
    const down = i % 2 === 0 ? tilt : 0
    out += path(`M${x0},${y + up}L${x0 + third},${y + down}V${y + h + down}L${x0},${y + h + up}Z`, {
      fill,
      stroke: palette.violet,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    })
  })
  out += path(
    `M${x + w * 0.08},${y + h * 0.78}C${x + w * 0.3},${y + h * 0.3} ${x + w * 0.55},${y + h * 1.05} ${x + w * 0.86},${y + h * 0.42}`,
    {
      fill: 'none',
      stroke: palette.pink,
      'stroke-width': 4,
      'stroke-linecap': 'round',
      'stroke-dasharray': '2 10',
    },
  )
  return out
}

/** The address book with nothing in it: a mascot beside a map and a pin with no place yet. */
export function emptyAddressBook(doc: Doc): string {
  const { width: w, height: h } = doc
  return (
    circle(w / 2, h * 0.52, w * 0.4, {
      fill: doc.linear([
        [0, '#F3EDFF'],
        [1, '#E7DEFB'],
      ]),
    }) +
    path(sparkle(w * 0.2, h * 0.22, w * 0.04), { fill: '#CBB8FF' }) +
    path(sparkle(w * 0.84, h * 0.24, w * 0.03), { fill: '#FFB3D1' }) +
    foldedMap(w * 0.3, h * 0.62, w * 0.52, h * 0.18) +
    mapPin(doc, w * 0.6, h * 0.66, h * 0.36, palette.pink) +
    questionMark(w * 0.75, h * 0.24, h * 0.12, '#B79CFF') +
    contactShadow(doc, w * 0.27, h * 0.86, w * 0.12) +
    placeFigure(
      doc,
      mascot(3, { eyes: 'dot', mouth: 'o', pose: 'wave', prop: 'none' }),
      w * 0.27,
      h * 0.86,
      h * 0.42,
    )
  )
}

/** A speech bubble with its tail at the bottom left, `content` drawn inside. */
function bubble(x: number, y: number, w: number, h: number, color: string, content: string): string {
  const r = h / 2
  return (
    path(
      roundRect(x, y, w, h, r) +
        `M${x + w * 0.22},${y + h - 1}l-${h * 0.22},${h * 0.34}l${h * 0.42},-${h * 0.34}Z`,
      { fill: '#FFFFFF', stroke: color, 'stroke-width': 3, 'stroke-linejoin': 'round' },
    ) + content
  )
}

/** The band under the feedback form: speech bubbles, a thank-you line and a mascot listening. */
export function feedbackBand(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  const clip = doc.clip(`<path d="${roundRect(0, 0, w, h, 20)}"/>`)
  const dots = (cx: number, cy: number, color: string) =>
    [-1, 0, 1].map((i) => circle(cx + i * h * 0.08, cy, h * 0.028, { fill: color })).join('')
  return (
    `<g clip-path="${clip}">` +
    rect(0, 0, w, h, 0, {
      fill: doc.linear(
        [
          [0, '#FFEAF3'],
          [1, '#EEE6FF'],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    circle(w * 0.9, h * 0.2, h * 0.7, { fill: '#FFFFFF', opacity: 0.35 }) +
    confetti(rng, w, h, ['#FFFFFF', '#FFC2DA', '#CBB8FF'], 12) +
    bubble(
      w * 0.04,
      h * 0.16,
      h * 0.62,
      h * 0.38,
      palette.pink,
      dots(w * 0.04 + h * 0.31, h * 0.35, palette.pink),
    ) +
    bubble(
      w * 0.16,
      h * 0.5,
      h * 0.5,
      h * 0.32,
      palette.violetSoft,
      path(heart(w * 0.16 + h * 0.25, h * 0.6, h * 0.13), { fill: palette.pink }),
    ) +
    text(w * 0.33, h * 0.46, '你的每一条建议', { size: h * 0.17, fill: palette.violet, weight: 900 }) +
    text(w * 0.33, h * 0.72, '我们都会认真看', { size: h * 0.14, fill: palette.violetSoft, weight: 700 }) +
    placeHead(doc, mascot(5, { eyes: 'happy', mouth: 'smile' }), w * 0.86, h * 0.62, h * 0.8) +
    `</g>`
  )
}

/** A balloon on its string, the knot at (x, y). */
function balloon(
  doc: Doc,
  x: number,
  y: number,
  r: number,
  color: string,
  stringEnd: [number, number],
): string {
  return (
    path(`M${x},${y}Q${x - r * 0.4},${(y + stringEnd[1]) / 2} ${stringEnd[0]},${stringEnd[1]}`, {
      fill: 'none',
      stroke: darken(color, 0.35),
      'stroke-width': 2,
      opacity: 0.7,
    }) +
    ellipse(x, y - r * 1.15, r, r * 1.15, {
      fill: doc.radialAt(
        [
          [0, lighten(color, 0.45)],
          [1, color],
        ],
        x - r * 0.35,
        y - r * 1.55,
        r * 1.6,
      ),
    }) +
    path(`M${x - r * 0.16},${y + r * 0.12}L${x},${y - r * 0.05}L${x + r * 0.16},${y + r * 0.12}Z`, {
      fill: darken(color, 0.1),
    }) +
    ellipse(x - r * 0.4, y - r * 1.55, r * 0.18, r * 0.3, { fill: '#FFFFFF', opacity: 0.55 })
  )
}

/**
 * Behind the profile completion form: a birthday sky fading to white, balloons over the
 * top right and a gift beside the avatar, kept clear of the heading and the form.
 */
export function profileCompletionBackdrop(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  return (
    rect(0, 0, w, h, 0, {
      fill: doc.linear([
        [0, '#FDE3EF'],
        [0.55, '#EFE6FF'],
        [1, '#FFFFFF'],
      ]),
    }) +
    circle(w * 0.88, h * 0.1, w * 0.3, { fill: '#FFFFFF', opacity: 0.35 }) +
    circle(w * 0.06, h * 0.46, w * 0.2, { fill: '#FFFFFF', opacity: 0.3 }) +
    confetti(rng, w, h, ['#FFFFFF', '#FFC2DA', palette.lemon, '#CBB8FF'], 26, h * 0.62) +
    balloon(doc, w * 0.78, h * 0.2, w * 0.055, palette.pink, [w * 0.74, h * 0.3]) +
    balloon(doc, w * 0.88, h * 0.17, w * 0.05, '#B79CFF', [w * 0.76, h * 0.3]) +
    balloon(doc, w * 0.69, h * 0.16, w * 0.042, palette.lemon, [w * 0.745, h * 0.3]) +
    blindBox(
      doc,
      w * 0.84,
      h * 0.58,
      w * 0.13,
      palette.pink,
      ribbon(w * 0.84 - w * 0.13 * 0.08, h * 0.58, w * 0.13),
    ) +
    contactShadow(doc, w * 0.15, h * 0.6, w * 0.08) +
    placeFigure(
      doc,
      mascot(1, { eyes: 'sparkle', mouth: 'grin', pose: 'up', hat: 'party' }),
      w * 0.15,
      h * 0.6,
      h * 0.22,
    )
  )
}

/** The cross of ribbon on a gift box's front face (side `s`, centred on `cx`, resting on `bottom`). */
function ribbon(cx: number, bottom: number, s: number): string {
  const band = s * 0.16
  return (
    rect(cx - band / 2, bottom - s, band, s, 0, { fill: palette.lemon, opacity: 0.95 }) +
    rect(cx - s / 2, bottom - s * 0.58, s, band, 0, { fill: palette.lemon, opacity: 0.95 })
  )
}
