// Shop objects drawn around the characters: the lucky bag pouch, blind boxes, capsules.
import { darken, lighten } from '../lib/color'
import { circle, ellipse, group, path, rect, sparkle } from '../lib/svg'
import type { Doc } from '../lib/svg'

/** A question mark as a stroke, centred at (cx, cy), `h` tall. */
export function questionMark(cx: number, cy: number, h: number, color: string, outline?: string): string {
  // The shape is designed 40 units tall around the origin and scaled from there. At h = 40 the
  // dot's lower edge is 19 + 3.72 - 3, about 19.7 below cy, so the shift of 3 in the group's
  // transform is what centres the mark.
  const s = h / 40
  const d = `M${-9 * s},${-8 * s}A${10 * s},${10 * s} 0 1 1 ${4 * s},${1 * s}Q0,${3 * s} 0,${8 * s}V${10 * s}`
  // Called twice when an outline is wanted: a stroke 10 wide goes underneath and one 6 wide on
  // top, leaving a rim of 2 on either side. The dot's radius follows the stroke width, so it gets
  // a rim too.
  const stroke = (c: string, w: number) =>
    path(d, {
      fill: 'none',
      stroke: c,
      'stroke-width': w,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }) + circle(0, 19 * s, w * 0.62, { fill: c })
  return group((outline ? stroke(outline, 10 * s) : '') + stroke(color, 6 * s), {
    transform: `translate(${cx},${cy - 3 * s})`,
  })
}

/** The lucky bag: a drawstring pouch with a ruffled top, standing on (cx, bottom). */
export function pouch(
  doc: Doc,
  cx: number,
  bottom: number,
  w: number,
  color: string,
  tie: string,
  print = '',
): string {
  // `pouchPrintCentre` repeats this ratio of 1.05, so the two have to change together or prints
  // will drift off the belly.
  const h = w * 1.05
  const top = bottom - h
  const body = doc.radialAt(
    [
      [0, lighten(color, 0.35)],
      [0.6, color],
      [1, darken(color, 0.22)],
    ],
    cx - w * 0.18,
    top + h * 0.5,
    w * 0.75,
  )
  const line = darken(color, 0.4)
  // Bag, ruffle and tie all meet at this height. Bag and ruffle both end 0.22 w from the centre,
  // and the band reaches 0.25 w, so it hides the seam.
  const neckY = top + h * 0.3
  const bag =
    `M${cx - w * 0.22},${neckY}C${cx - w * 0.62},${top + h * 0.48} ${cx - w * 0.58},${bottom} ${cx},${bottom}` +
    `C${cx + w * 0.58},${bottom} ${cx + w * 0.62},${top + h * 0.48} ${cx + w * 0.22},${neckY}Z`
  const ruffle =
    `M${cx - w * 0.22},${neckY}Q${cx - w * 0.4},${top + h * 0.05} ${cx - w * 0.18},${top + h * 0.1}` +
    `Q${cx - w * 0.1},${top - h * 0.02} ${cx},${top + h * 0.08}Q${cx + w * 0.1},${top - h * 0.02} ${cx + w * 0.18},${top + h * 0.1}` +
    `Q${cx + w * 0.4},${top + h * 0.05} ${cx + w * 0.22},${neckY}Z`
  const lw = w * 0.018
  // Painted from the ground up: shadow, ruffle, bag, gloss, print, then band, bow, strings and
  // knot. The print therefore lies over the gloss but under the tie, and it must already be in the
  // document's coordinates, because the pouch is not wrapped in a transform.
  return (
    ellipse(cx, bottom - h * 0.01, w * 0.48, w * 0.07, {
      fill: '#3B1E6E',
      opacity: 0.2,
      filter: doc.blur(w * 0.03),
    }) +
    path(ruffle, {
      fill: doc.linear([
        [0, lighten(color, 0.2)],
        [1, darken(color, 0.15)],
      ]),
      stroke: line,
      'stroke-width': lw,
      'stroke-linejoin': 'round',
    }) +
    path(bag, { fill: body, stroke: line, 'stroke-width': lw, 'stroke-linejoin': 'round' }) +
    ellipse(cx - w * 0.2, top + h * 0.52, w * 0.07, w * 0.14, {
      fill: '#FFFFFF',
      opacity: 0.35,
      transform: `rotate(20 ${cx - w * 0.2} ${top + h * 0.52})`,
    }) +
    print +
    rect(cx - w * 0.25, neckY - w * 0.045, w * 0.5, w * 0.09, w * 0.045, {
      fill: doc.linear([
        [0, lighten(tie, 0.3)],
        [1, darken(tie, 0.1)],
      ]),
      stroke: darken(tie, 0.35),
      'stroke-width': lw * 0.8,
    }) +
    path(
      `M${cx},${neckY}L${cx - w * 0.16},${neckY - w * 0.1}Q${cx - w * 0.2},${neckY + w * 0.02} ${cx - w * 0.14},${neckY + w * 0.08}Z` +
        `M${cx},${neckY}L${cx + w * 0.16},${neckY - w * 0.1}Q${cx + w * 0.2},${neckY + w * 0.02} ${cx + w * 0.14},${neckY + w * 0.08}Z`,
      { fill: tie, stroke: darken(tie, 0.35), 'stroke-width': lw * 0.8, 'stroke-linejoin': 'round' },
    ) +
    path(
      `M${cx - w * 0.02},${neckY + w * 0.03}L${cx - w * 0.08},${neckY + w * 0.13}M${cx + w * 0.02},${neckY + w * 0.03}L${cx + w * 0.09},${neckY + w * 0.12}`,
      {
        stroke: darken(tie, 0.1),
        'stroke-width': lw * 2,
        'stroke-linecap': 'round',
      },
    ) +
    circle(cx, neckY, w * 0.04, {
      fill: lighten(tie, 0.15),
      stroke: darken(tie, 0.35),
      'stroke-width': lw * 0.8,
    })
  )
}

/** Centre of the pouch's belly, for a print. */
export function pouchPrintCentre(bottom: number, w: number): number {
  // The belly's centre is 36% of the pouch's height above its base. For bottom 300 and w 200 the
  // height is 210, which gives 300 - 75.6 = 224.4.
  return bottom - w * 1.05 * 0.36
}

/** A closed blind box seen from the front-right, front face `s` wide, standing on (cx, bottom). */
export function blindBox(doc: Doc, cx: number, bottom: number, s: number, color: string, print = ''): string {
  const d = s * 0.32
  // Moves the front face left by a quarter of the depth, to make up for the side face on the
  // right. With s = 100 and cx = 0, d is 32, the front runs from -58 to 42 and the side ends at
  // 74.
  const x = cx - s / 2 - d / 4
  const y = bottom - s
  const line = darken(color, 0.45)
  const lw = s * 0.012
  const front = doc.linear([
    [0, lighten(color, 0.15)],
    [1, darken(color, 0.08)],
  ])
  // The side and the lid both recede by d across and 0.6 d up, so they share the back corner at
  // the top right. The front covers their near edges, and the print goes on last, above the dashed
  // border.
  return (
    ellipse(cx + d * 0.3, bottom, s * 0.62, s * 0.08, {
      fill: '#3B1E6E',
      opacity: 0.18,
      filter: doc.blur(s * 0.03),
    }) +
    path(`M${x + s},${y}L${x + s + d},${y - d * 0.6}V${bottom - d * 0.6}L${x + s},${bottom}Z`, {
      fill: darken(color, 0.2),
      stroke: line,
      'stroke-width': lw,
      'stroke-linejoin': 'round',
    }) +
    path(`M${x},${y}L${x + d},${y - d * 0.6}H${x + s + d}L${x + s},${y}Z`, {
      fill: lighten(color, 0.35),
      stroke: line,
      'stroke-width': lw,
      'stroke-linejoin': 'round',
    }) +
    rect(x, y, s, s, s * 0.02, { fill: front, stroke: line, 'stroke-width': lw }) +
    rect(x + s * 0.06, y + s * 0.06, s * 0.88, s * 0.88, s * 0.06, {
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-width': lw * 1.4,
      opacity: 0.6,
      'stroke-dasharray': `${s * 0.04} ${s * 0.03}`,
    }) +
    print
  )
}

/** A gacha capsule around whatever `inside` draws, centred at (cx, cy). */
export function capsule(doc: Doc, cx: number, cy: number, r: number, color: string, inside: string): string {
  // Trims the contents and the coloured cup to the sphere, so `inside` may be drawn larger than
  // the capsule.
  const clip = doc.clip(`<circle cx="${cx}" cy="${cy}" r="${r}"/>`)
  // The third value in a stop is its opacity: clear in the middle and white towards the rim, so
  // the contents stay visible while the edge looks like thick glass.
  const glass = doc.radialAt(
    [
      [0, '#FFFFFF', 0],
      [0.75, '#FFFFFF', 0.12],
      [1, '#FFFFFF', 0.7],
    ],
    cx,
    cy,
    r,
  )
  // The cup is painted after `inside` and hides its lower part. With cy = 100 and r = 50 the cup
  // starts at 122.5, and the darker band from 120 to 125 covers that edge. The glass and its
  // outline come after the clipped group; inside it, the outer half of the outline would be cut
  // off.
  return (
    ellipse(cx, cy + r * 1.02, r * 0.8, r * 0.12, {
      fill: '#3B1E6E',
      opacity: 0.2,
      filter: doc.blur(r * 0.05),
    }) +
    `<g clip-path="${clip}">` +
    circle(cx, cy, r, { fill: lighten(color, 0.75), opacity: 0.6 }) +
    inside +
    rect(cx - r, cy + r * 0.45, r * 2, r, 0, {
      fill: doc.linear([
        [0, color],
        [1, darken(color, 0.25)],
      ]),
    }) +
    rect(cx - r, cy + r * 0.4, r * 2, r * 0.1, 0, { fill: darken(color, 0.35) }) +
    `</g>` +
    circle(cx, cy, r, { fill: glass, stroke: darken(color, 0.3), 'stroke-width': r * 0.025 }) +
    path(`M${cx - r * 0.7},${cy - r * 0.2}A${r * 0.75},${r * 0.75} 0 0 1 ${cx - r * 0.1},${cy - r * 0.72}`, {
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-width': r * 0.06,
      'stroke-linecap': 'round',
      opacity: 0.85,
    }) +
    path(sparkle(cx + r * 0.55, cy - r * 0.55, r * 0.1), { fill: '#FFFFFF' })
  )
}
