// What makes each IP's character recognisable: head shape, ears, horns, tails, muzzles.
// Coordinates: head centred at (100, 92), body from y=146 to the feet at y=226.
import { darken, lighten } from '../lib/color'
import { circle, ellipse, heart, path } from '../lib/svg'
import type { Figure } from './figure-types'
import type { Paint } from './paint'

/**
 * The parts of one character as SVG markup, split by depth so that a hat, outfit or face can be
 * painted between them, plus the measurements needed to place those.
 */
export interface SpeciesParts {
  /**
   * Tails and wings, which the body should partly cover.
   */
  behindBody: string
  /**
   * Ears, horns, antennae and spikes, whose lower ends the head is meant to hide.
   */
  behindHead: string
  head: string
  overFace: string
  /** drawn after the eyes (muzzles and beaks sit over the lower face) */
  overEyes: string
  body: string
  legs: boolean
  /**
   * Measured from the centre line to one eye, as the gap of drawEyes is.
   */
  eyeGap: number
  mouthY: number
  /**
   * Set just for the penguin, whose beak takes the place of a mouth.
   */
  noMouth?: boolean
  /** the head's top, where hats sit */
  crownY: number
}

/**
 * Serves both as the default painted body and as the clip for outfits in bodyClip, so an edit
 * changes both. It mirrors around x=100, and its top edge arches to y=141 in the middle.
 */
export const BODY_D =
  'M72,146Q100,136 128,146Q142,178 140,206Q140,222 124,222H76Q60,222 60,206Q58,178 72,146Z'

/**
 * Starts from a shared set of defaults and lets each species replace what differs. Coordinates are
 * absolute, so parts that touch, such as a nose and the mouth below it, have to be adjusted
 * together.
 */
export function speciesParts(f: Figure, p: Paint): SpeciesParts {
  const skin = (cx: number, cy: number, r: number) => p.fill(f.skin, cx, cy, r)
  const line = p.line(f.skin)
  const lw = p.lineWidth
  const inner = f.belly
  // Carries no line join, so shapes with sharp corners add a round one themselves.
  const ring = { stroke: line, 'stroke-width': lw }
  const defaultHead = ellipse(100, 92, 64, 55, { fill: skin(100, 92, 64), ...ring })
  // Each case spreads this first and its own fields after, since later keys win. The default
  // head's top is at 92 - 55 = 37, and crownY of 40 lets a hat overlap it by 3 units.
  const base: SpeciesParts = {
    behindBody: '',
    behindHead: '',
    head: defaultHead,
    overFace: '',
    overEyes: '',
    body: path(BODY_D, { fill: skin(100, 180, 50), ...ring }),
    legs: true,
    eyeGap: 23,
    mouthY: 119,
    crownY: 40,
  }
  switch (f.species) {
    // The stalks start at y=44, below the head's top at 37, so the head hides where they join. The
    // bulbs are drawn after the stalks to cover their tips.
    case 'alien':
      return {
        ...base,
        behindHead:
          path('M84,44Q74,26 66,12M116,44Q126,26 134,12', {
            stroke: line,
            'stroke-width': 4,
            fill: 'none',
            'stroke-linecap': 'round',
          }) +
          circle(66, 12, 8, { fill: p.fill(f.accent, 66, 12, 8), ...ring }) +
          circle(134, 12, 8, { fill: p.fill(f.accent, 134, 12, 8), ...ring }),
        overFace: ellipse(100, 58, 7, 4, { fill: lighten(f.skin, 0.5), opacity: 0.8 }),
      }
    // The head is taller than the default, with its top at y=30, so crownY moves up to 34 to keep
    // hats in contact with it.
    case 'bean':
      return {
        ...base,
        head: path(
          'M100,30C148,30 162,64 160,98C158,134 132,150 100,150C66,150 40,134 40,98C40,62 56,30 100,30Z',
          {
            fill: skin(100, 90, 64),
            ...ring,
          },
        ),
        behindHead:
          path('M100,34Q98,20 104,8', {
            stroke: '#3FA35B',
            'stroke-width': 4,
            fill: 'none',
            'stroke-linecap': 'round',
          }) +
          path('M103,12Q118,-2 132,8Q120,22 103,12Z', {
            fill: '#5BCB6E',
            stroke: '#2F8A4A',
            'stroke-width': 2,
          }) +
          path('M101,16Q86,4 74,14Q88,26 101,16Z', { fill: '#7FDC8A', stroke: '#2F8A4A', 'stroke-width': 2 }),
        crownY: 34,
      }
    // The tail is a single open curve with a thick stroke and no outline of its own, so its colour
    // is darkened slightly to separate it from the body. The ears reach down to y=74 so that the
    // head overlaps their bases.
    case 'cat':
      return {
        ...base,
        behindBody: path('M134,204Q172,200 168,168Q166,150 178,146', {
          stroke: darken(f.skin, 0.06),
          'stroke-width': 13,
          fill: 'none',
          'stroke-linecap': 'round',
        }),
        behindHead:
          path('M44,74L48,26Q50,18 58,22L90,46Z', {
            fill: skin(60, 40, 30),
            ...ring,
            'stroke-linejoin': 'round',
          }) +
          path('M156,74L152,26Q150,18 142,22L110,46Z', {
            fill: skin(140, 40, 30),
            ...ring,
            'stroke-linejoin': 'round',
          }) +
          path('M54,56L56,32L76,46Z', { fill: inner }) +
          path('M146,56L144,32L124,46Z', { fill: inner }),
        overFace: path('M30,108L52,110M30,118L52,116M170,108L148,110M170,118L148,116', {
          stroke: darken(f.skin, 0.4),
          'stroke-width': 2.2,
          'stroke-linecap': 'round',
        }),
      }
    // The ears tilt by different angles, -12 and 16, and are not mirrored. Each inner ear must use
    // the same angle as its outer one. The tail is centred on the body's edge, so about half of it
    // shows.
    case 'bunny':
      return {
        ...base,
        behindHead:
          ellipse(76, 26, 15, 40, { fill: skin(76, 26, 40), ...ring, transform: 'rotate(-12 76 26)' }) +
          ellipse(76, 30, 7, 28, { fill: inner, transform: 'rotate(-12 76 30)' }) +
          ellipse(126, 26, 15, 40, { fill: skin(126, 26, 40), ...ring, transform: 'rotate(16 126 26)' }) +
          ellipse(126, 30, 7, 28, { fill: inner, transform: 'rotate(16 126 30)' }),
        behindBody: circle(140, 206, 12, { fill: lighten(f.skin, 0.6), ...ring }),
      }
    // Each row is x, y and tilt in degrees. A spike turns around its own x and y, so the outer two
    // lean outward without leaving their places.
    case 'dino':
      return {
        ...base,
        behindBody: path('M128,200Q170,214 182,186Q160,194 134,178Z', {
          fill: skin(150, 196, 30),
          ...ring,
          'stroke-linejoin': 'round',
        }),
        behindHead: [
          [70, 42, -30],
          [100, 34, 0],
          [130, 42, 30],
        ]
          .map(([x, y, r]) =>
            path(`M${x - 12},${y + 8}L${x},${y - 16}L${x + 12},${y + 8}Z`, {
              fill: p.fill(f.accent, x, y, 14),
              ...ring,
              'stroke-linejoin': 'round',
              transform: `rotate(${r} ${x} ${y})`,
            }),
          )
          .join(''),
        overFace:
          circle(52, 76, 4, { fill: darken(f.skin, 0.12) }) +
          circle(60, 66, 3, { fill: darken(f.skin, 0.12) }) +
          circle(148, 76, 4, { fill: darken(f.skin, 0.12) }),
        crownY: 30,
      }
    // The muzzle covers y=104 to 134 and belongs over the eyes layer. The mouth drops to 123 so
    // that it falls on the muzzle, below the nose, which ends at 117.5.
    case 'bear':
      return {
        ...base,
        behindHead:
          circle(50, 50, 20, { fill: skin(50, 50, 20), ...ring }) +
          circle(50, 50, 10, { fill: inner }) +
          circle(150, 50, 20, { fill: skin(150, 50, 20), ...ring }) +
          circle(150, 50, 10, { fill: inner }),
        overEyes:
          ellipse(100, 119, 21, 15, { fill: inner }) +
          ellipse(100, 112, 7.5, 5.5, { fill: darken(f.skin, 0.6) }),
        mouthY: 123,
      }
    // The ears hang down over the sides of the head, so they belong in overFace instead of
    // behindHead. The nose ends at y=116, and mouthY of 121 puts the ends of a smile at 119, just
    // under it.
    case 'pup':
      return {
        ...base,
        overFace:
          path('M46,58Q28,64 30,100Q32,128 50,122Q58,96 62,64Z', {
            fill: p.fill(darken(f.skin, 0.22), 44, 90, 30),
            ...ring,
          }) +
          path('M154,58Q172,64 170,100Q168,128 150,122Q142,96 138,64Z', {
            fill: p.fill(darken(f.skin, 0.22), 156, 90, 30),
            ...ring,
          }) +
          ellipse(116, 80, 14, 11, { fill: lighten(f.skin, 0.55), opacity: 0.9 }),
        overEyes: ellipse(100, 111, 7, 5, { fill: '#2A2233' }),
        mouthY: 121,
        eyeGap: 22,
      }
    // The wings mirror each other around x=100 (30 pairs with 170, 44 with 156), so both paths
    // need the same edits. The tail's heart is drawn after its stroke to cover the end.
    case 'devil':
      return {
        ...base,
        behindBody:
          path('M130,196Q168,204 164,170', {
            stroke: darken(f.accent, 0.1),
            'stroke-width': 5,
            fill: 'none',
            'stroke-linecap': 'round',
          }) +
          path(heart(165, 164, 8), { fill: f.accent, stroke: darken(f.accent, 0.4), 'stroke-width': 1.5 }) +
          path('M66,160Q36,140 30,164Q40,160 44,172Q50,164 60,176Z', {
            fill: darken(f.accent, 0.25),
            stroke: darken(f.accent, 0.5),
            'stroke-width': 1.5,
            'stroke-linejoin': 'round',
          }) +
          path('M134,160Q164,140 170,164Q160,160 156,172Q150,164 140,176Z', {
            fill: darken(f.accent, 0.25),
            stroke: darken(f.accent, 0.5),
            'stroke-width': 1.5,
            'stroke-linejoin': 'round',
          }),
        behindHead:
          path('M60,56Q50,30 62,16Q66,36 82,44Z', {
            fill: p.fill(f.accent, 64, 36, 20),
            ...ring,
            'stroke-linejoin': 'round',
          }) +
          path('M140,56Q150,30 138,16Q134,36 118,44Z', {
            fill: p.fill(f.accent, 136, 36, 20),
            ...ring,
            'stroke-linejoin': 'round',
          }),
      }
    // One path forms head and body, from the top at y=30 to the scalloped hem, so the separate
    // head is dropped and legs are turned off. It spans x=36 to 164, much wider than BODY_D.
    case 'ghost':
      return {
        ...base,
        head: '',
        body: path(
          'M100,30C150,30 164,70 164,112V206Q156,222 146,208Q136,222 124,208Q112,222 100,208Q88,222 76,208Q64,222 54,208Q44,222 36,206V112C36,70 50,30 100,30Z',
          { fill: skin(100, 110, 80), ...ring, 'stroke-linejoin': 'round' },
        ),
        legs: false,
        crownY: 34,
      }
    // The pale face patch goes under the eyes and the beak over them. The beak fills y=104 to 122,
    // right where the default mouth at 119 would be.
    case 'penguin':
      return {
        ...base,
        overFace: path(
          'M100,66C116,50 150,56 150,92C150,122 126,138 100,138C74,138 50,122 50,92C50,56 84,50 100,66Z',
          {
            fill: f.belly,
          },
        ),
        overEyes: path('M90,110Q100,104 110,110L100,122Z', {
          fill: p.fill('#FFA53D', 100, 112, 10),
          stroke: '#C96A10',
          'stroke-width': 1.8,
          'stroke-linejoin': 'round',
        }),
        noMouth: true,
      }
  }
}
