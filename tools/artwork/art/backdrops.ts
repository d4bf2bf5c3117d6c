// Studio backgrounds, podiums and confetti shared by the product pictures.
import { darken, lighten, mix } from '../lib/color'
import type { Rng } from '../lib/prng'
import { circle, ellipse, path, rect, sparkle, star } from '../lib/svg'
import type { Doc } from '../lib/svg'

/**
 * Covers the whole canvas, so it has to be the bottom layer; anything drawn before it would be
 * hidden.
 */
export function softBackdrop(doc: Doc, inner: string, outer: string): string {
  return rect(0, 0, doc.width, doc.height, 0, {
    fill: doc.radial(
      [
        [0, inner],
        [1, outer],
      ],
      0.5,
      0.42,
      0.75,
    ),
  })
}

/** Large blurry blobs behind the product, like a studio light. */
export function bokeh(doc: Doc, rng: Rng, color: string, count: number): string {
  // One filter serves all the circles, with a blur that follows the canvas width: 12 at 400.
  const blur = doc.blur(doc.width * 0.03)
  let out = ''
  for (let i = 0; i < count; i++) {
    const r = rng.range(0.08, 0.2) * doc.width
    // Centres stay in the upper 70 % of the height but may lie on an edge, so blobs can run off
    // the canvas.
    out += circle(rng.range(0, doc.width), rng.range(0, doc.height * 0.7), r, {
      fill: rng.chance(0.5) ? '#FFFFFF' : lighten(color, 0.4),
      opacity: rng.range(0.25, 0.5),
      filter: blur,
    })
  }
  return out
}

/**
 * Scatters `count` pieces from 3 % to 97 % of the width and down to `maxY`, which callers lower to
 * keep the ground clear. Sizes follow the width: at 400, `s` runs from 4.8 to 10.4.
 */
export function confetti(
  rng: Rng,
  w: number,
  h: number,
  colors: readonly string[],
  count: number,
  maxY = h,
): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = rng.range(0.03, 0.97) * w
    const y = rng.range(0.03, 1) * maxY
    const s = rng.range(0.012, 0.026) * w
    const c = rng.pick(colors)
    const kind = rng.int(0, 3)
    // Only the bar draws an extra random number, for its angle, and it turns about its corner (x,
    // y) rather than its middle.
    if (kind === 0) out += path(sparkle(x, y, s * 1.3), { fill: c })
    else if (kind === 1) out += circle(x, y, s * 0.45, { fill: c })
    else if (kind === 2)
      out += rect(x, y, s * 1.4, s * 0.5, s * 0.25, {
        fill: c,
        transform: `rotate(${rng.int(0, 180)} ${x} ${y})`,
      })
    else out += path(star(x, y, s * 0.8, s * 0.38), { fill: c, opacity: 0.85 })
  }
  return out
}

/** A round podium whose top surface is centred at (cx, y). */
export function podium(doc: Doc, cx: number, y: number, rx: number, color: string, rim?: string): string {
  // The proportions are fixed: `rx` 124 gives `ry` 27.28 and a side 24.8 deep.
  const ry = rx * 0.22
  const depth = rx * 0.2
  const side = doc.linear(
    [
      [0, darken(color, 0.08)],
      [0.5, lighten(color, 0.25)],
      [1, darken(color, 0.14)],
    ],
    0,
    0,
    1,
    0,
  )
  const top = doc.radial(
    [
      [0, lighten(color, 0.7)],
      [1, lighten(color, 0.2)],
    ],
    0.45,
    0.4,
    0.7,
  )
  // The top ellipse comes last because it hides the straight upper edge of the side.
  return (
    ellipse(cx, y + depth + ry * 0.35, rx * 1.06, ry * 1.2, {
      fill: darken(color, 0.5),
      opacity: 0.18,
      filter: doc.blur(rx * 0.06),
    }) +
    path(`M${cx - rx},${y}V${y + depth}A${rx},${ry} 0 0 0 ${cx + rx},${y + depth}V${y}Z`, { fill: side }) +
    ellipse(cx, y, rx, ry, { fill: top, stroke: rim ?? lighten(color, 0.8), 'stroke-width': rx * 0.02 })
  )
}

/** Contact shadow under a figure standing at (cx, y). */
export function contactShadow(doc: Doc, cx: number, y: number, rx: number, color = '#3B1E6E'): string {
  // Height and blur follow `rx`: 70 gives a vertical radius of 12.6 and a blur of 5.6.
  return ellipse(cx, y, rx, rx * 0.18, { fill: color, opacity: 0.22, filter: doc.blur(rx * 0.08) })
}

/** Sun rays from (cx, cy), used for the showier editions and covers. */
export function rays(
  doc: Doc,
  cx: number,
  cy: number,
  r: number,
  color: string,
  count = 16,
  opacity = 0.35,
): string {
  // A ray fills half of its step, leaving gaps as wide as the rays: with 16, steps are 22.5° and
  // rays 11.25°.
  let d = ''
  for (let i = 0; i < count; i++) {
    const a1 = (i * 2 * Math.PI) / count
    const a2 = a1 + Math.PI / count
    d += `M${cx},${cy}L${cx + r * Math.cos(a1)},${cy + r * Math.sin(a1)}L${cx + r * Math.cos(a2)},${cy + r * Math.sin(a2)}Z`
  }
  // Centre and radius match the rays, so they fade to nothing just at their tips.
  const fade = doc.radialAt(
    [
      [0, color, opacity],
      [1, color, 0],
    ],
    cx,
    cy,
    r,
  )
  return path(d, { fill: fade })
}

/** A studio floor: a soft horizon where the backdrop meets the table. */
export function studio(doc: Doc, tint: string): string {
  const w = doc.width
  const h = doc.height
  const wall = doc.linear([
    [0, lighten(tint, 0.82)],
    [1, lighten(tint, 0.6)],
  ])
  const floor = doc.linear([
    [0, lighten(tint, 0.55)],
    [1, mix(lighten(tint, 0.75), '#FFFFFF', 0.4)],
  ])
  // The floor is painted over the wall. Its edge curves from 0.7 of the height at the sides to
  // 0.67 in the middle, 420 and 402 on a 600 canvas. The glow's ellipse ends at 390 before
  // blurring, just above that edge.
  return (
    rect(0, 0, w, h, 0, { fill: wall }) +
    path(`M0,${h * 0.7}Q${w / 2},${h * 0.64} ${w},${h * 0.7}V${h}H0Z`, { fill: floor }) +
    ellipse(w / 2, h * 0.35, w * 0.42, h * 0.3, {
      fill: '#FFFFFF',
      opacity: 0.45,
      filter: doc.blur(w * 0.06),
    })
  )
}
