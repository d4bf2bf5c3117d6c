// Assembles one toy figure from its parts. The figure lives in a 200-wide box whose
// feet rest on y=232; `placeFigure` moves and scales it into a picture.
import { darken, isDark, lighten } from '../lib/color'
import { ellipse, group, path, rect } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { drawCheeks, drawEyes, drawMouth } from './figure-face'
import { bodyClip, drawHat, drawOutfit, drawProp } from './figure-extras'
import { speciesParts } from './figure-species'
import type { Figure } from './figure-types'
import { paintFor } from './paint'

/** Where the figure's feet touch the ground, in its own units. */
export const FIGURE_FOOT_Y = 232

/**
 * Entries are [centre x, centre y, rotation in degrees], left arm first. The ellipse turns about
 * its own centre, so changing the angle swings both ends. The right arm's outer end has to stay
 * near the `hand` point in `drawFigure`: for 'up', (148,146) turned 38 degrees puts the tip at
 * about (161,129), next to the hand at (156,126).
 */
const arms = {
  down: [
    [63, 180, 22],
    [137, 180, -22],
  ],
  wave: [
    [63, 180, 22],
    [148, 146, 38],
  ],
  up: [
    [52, 146, -38],
    [148, 146, 38],
  ],
} as const

/**
 * Returns SVG markup and registers the gradients, clip and filter it refers to in `doc`, so the
 * string only renders inside that document. Nothing here moves or scales the figure; `placeFigure`
 * does that.
 */
export function drawFigure(doc: Doc, f: Figure): string {
  const p = paintFor(doc, f.finish)
  const parts = speciesParts(f, p)
  // Eyes and mouth switch to pale ink on a dark skin, where the usual dark ink would vanish.
  const ink = isDark(f.skin) ? '#FFE6A0' : '#2A2233'
  const ring = { stroke: p.line(f.skin), 'stroke-width': p.lineWidth }
  const limb = f.species === 'penguin' ? darken(f.skin, 0.1) : f.skin
  // 'wave' and 'up' share the same right arm, so one raised point serves both.
  const hand: [number, number] = f.pose === 'down' ? [142, 196] : [156, 126]
  // A heart is held at the middle of the body, (100,192), not at the hand. The arms are painted
  // after it, so they overlap its sides.
  const heartInFront = f.prop === 'heart'

  const feet = parts.legs
    ? [82, 118]
        .map((x) => {
          const col = f.species === 'penguin' ? '#FFA53D' : darken(f.skin, 0.14)
          return ellipse(x, 224, 18, 10, {
            fill: p.fill(col, x, 224, 18),
            stroke: p.line(col),
            'stroke-width': p.lineWidth,
          })
        })
        .join('')
    : ''
  const armShapes = arms[f.pose]
    .map(([x, y, r]) =>
      ellipse(x, y, 11, 21, { fill: p.fill(limb, x, y, 20), ...ring, transform: `rotate(${r} ${x} ${y})` }),
    )
    .join('')
  // Belongs to the head group and comes before `parts.head`, so it stays behind the face and tilts
  // with it.
  const hood =
    // a ghost's head is its whole body, so a hood would hide its face
    f.outfit === 'hoodie' && f.species !== 'ghost'
      ? ellipse(100, 108, 72, 54, {
          fill: p.fill(f.outfitColor, 100, 96, 74),
          stroke: p.line(f.outfitColor),
          'stroke-width': p.lineWidth,
        })
      : ''
  // Chrome gets the strongest shine, vinyl a fainter one, and plush none because cloth has no
  // gloss.
  const highlight = p.chrome
    ? ellipse(72, 60, 20, 9, { fill: '#fff', opacity: 0.7, transform: 'rotate(-25 72 60)' })
    : f.finish === 'plush'
      ? ''
      : ellipse(74, 62, 17, 8.5, { fill: '#fff', opacity: 0.5, transform: 'rotate(-25 74 62)' })
  const cheeks =
    f.species === 'penguin' ? drawCheeks('#FF7FA6', 40) : drawCheeks('#FF7FA6', parts.eyeGap + 15)
  const iris = lighten(f.accent, 0.1)

  // Later strings paint over earlier ones: the eyes cover the face patch, `overEyes` covers the
  // eyes and the hat tops everything. The tilt turns the group about (100,150), low on the head,
  // so the hat and cheeks follow the face.
  const head = group(
    parts.behindHead +
      hood +
      parts.head +
      parts.overFace +
      drawEyes(f.eyes, ink, iris, parts.eyeGap) +
      parts.overEyes +
      (parts.noMouth ? '' : drawMouth(f.mouth, ink, parts.mouthY)) +
      cheeks +
      highlight +
      drawHat(f.hat, f, p, parts.crownY),
    { transform: `rotate(${f.tilt} 100 150)` },
  )
  const outfit = f.species === 'ghost' ? '' : drawOutfit(f.outfit, f, p, bodyClip(doc))
  const tag =
    f.finish === 'plush'
      ? rect(132, 196, 14, 20, 2, { fill: '#fff', stroke: '#D9D3E6', 'stroke-width': 1 }) +
        path('M135,202h8M135,206h8M135,210h5', { stroke: '#C9C2D9', 'stroke-width': 1 })
      : ''
  // Added after the outfit, so the stitching runs over the clothes too.
  const seams =
    f.finish === 'plush'
      ? path('M100,152V218', {
          stroke: darken(f.skin, 0.18),
          'stroke-width': 1.6,
          'stroke-dasharray': '4 4',
          fill: 'none',
        })
      : ''

  // Paint order from back to front. The prop precedes the arms so that a hand overlaps what it
  // holds, and the head comes last to cover the shoulders.
  const body =
    parts.behindBody +
    feet +
    parts.body +
    outfit +
    seams +
    tag +
    (heartInFront ? drawProp('heart', f.propColor, p, 100, 192) : '') +
    (heartInFront ? '' : drawProp(f.prop, f.propColor, p, hand[0], hand[1])) +
    armShapes +
    head

  // The filter wraps the whole figure rather than single shapes, so neighbouring edges are
  // roughened by one noise field.
  return f.finish === 'plush' ? group(body, { filter: fuzz(doc) }) : body
}

/** Soft edges for plush toys. */
function fuzz(doc: Doc): string {
  // The fixed noise seed keeps the output repeatable. A scale of 3.2 moves a pixel at most 1.6
  // units along an axis, and the region's 10% margin keeps the shifted edges from being cropped.
  const id = doc.id('fz')
  doc.def(
    `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="2" seed="3" result="n"/>` +
      `<feDisplacementMap in="SourceGraphic" in2="n" scale="3.2" xChannelSelector="R" yChannelSelector="G"/></filter>`,
  )
  return `url(#${id})`
}

/** The figure scaled so that it is `height` tall with its feet centred at (cx, footY). */
export function placeFigure(
  doc: Doc,
  f: Figure,
  cx: number,
  footY: number,
  height: number,
  flip = false,
): string {
  // Height 480 gives s = 2. With footY 700 the vertical shift is 700 - 464 = 236, and the feet at
  // 232 land on 236 + 464 = 700. Flipping negates only the x scale; using `sx` in the shift as
  // well keeps the centre line x=100 on cx.
  const s = height / 240
  const sx = flip ? -s : s
  return group(drawFigure(doc, f), {
    transform: `translate(${cx - 100 * sx},${footY - FIGURE_FOOT_Y * s}) scale(${sx},${s})`,
  })
}

/** Only the head and what sits on it, centred at (cx, cy), `size` wide. */
export function placeHead(doc: Doc, f: Figure, cx: number, cy: number, size: number): string {
  // 150 figure units span `size`, and the point (100,90) is taken as the head's centre. The tilt,
  // hood and plush filter of `drawFigure` are not applied here.
  const s = size / 150
  const headOnly: Figure = { ...f, pose: 'down', prop: 'none' }
  const p = paintFor(doc, headOnly.finish)
  const parts = speciesParts(headOnly, p)
  const ink = isDark(f.skin) ? '#FFE6A0' : '#2A2233'
  // A ghost's head and body are one shape, so a closed outline ending at y=160 stands in for
  // `parts.head`.
  const head =
    f.species === 'ghost'
      ? path(
          'M100,30C150,30 164,70 164,112C164,150 136,160 100,160C64,160 36,150 36,112C36,70 50,30 100,30Z',
          {
            fill: p.fill(f.skin, 100, 100, 80),
            stroke: p.line(f.skin),
            'stroke-width': p.lineWidth,
          },
        )
      : parts.head
  const body =
    parts.behindHead +
    head +
    parts.overFace +
    drawEyes(f.eyes, ink, lighten(f.accent, 0.1), parts.eyeGap) +
    parts.overEyes +
    (parts.noMouth ? '' : drawMouth(f.mouth, ink, parts.mouthY)) +
    drawCheeks('#FF7FA6', parts.eyeGap + 15) +
    (p.chrome || f.finish === 'plush'
      ? ''
      : ellipse(74, 62, 17, 8.5, { fill: '#fff', opacity: 0.5, transform: 'rotate(-25 74 62)' })) +
    drawHat(f.hat, f, p, parts.crownY)
  return group(body, { transform: `translate(${cx - 100 * s},${cy - 90 * s}) scale(${s})` })
}
