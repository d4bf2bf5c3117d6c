// Hats, outfits and hand-held props that vary from one product to the next.
import { darken, lighten } from '../lib/color'
import { circle, ellipse, heart, path, rect, sparkle, star } from '../lib/svg'
import type { Figure, Hat, Outfit, Prop } from './figure-types'
import type { Paint } from './paint'
import { BODY_D } from './figure-species'

/**
 * Returns the hat as one SVG markup string whose shapes are joined in paint order, so a later
 * shape covers an earlier one. Every vertical position is an offset from y and smaller values are
 * higher: with y at 40, the party cone's tip at y - 42 lands at -2. There is no default case, so a
 * Hat value without its own case would come back as undefined.
 */
export function drawHat(hat: Hat, f: Figure, p: Paint, y: number): string {
  const c = f.outfitColor
  const a = f.accent
  // Outline attributes for one part. The stroke comes from that part's own colour through p.line,
  // so an accent trim and an outfit-coloured crown get different outlines.
  const ring = (col: string) => ({
    stroke: p.line(col),
    'stroke-width': p.lineWidth,
    'stroke-linejoin': 'round',
  })
  switch (hat) {
    case 'none':
      return ''
    // The loops mirror each other around x=100 (72 pairs with 128, 64 with 136), so an x moved on
    // one side needs the matching move on the other. The knot comes last to hide the point where
    // they meet.
    case 'bow':
      return (
        path(`M100,${y + 6}L72,${y - 8}Q64,${y + 6} 72,${y + 20}Z`, {
          fill: p.fill(a, 74, y + 6, 16),
          ...ring(a),
        }) +
        path(`M100,${y + 6}L128,${y - 8}Q136,${y + 6} 128,${y + 20}Z`, {
          fill: p.fill(a, 126, y + 6, 16),
          ...ring(a),
        }) +
        circle(100, y + 6, 7, { fill: p.fill(lighten(a, 0.1), 100, y + 6, 7), ...ring(a) })
      )
    case 'flowers': {
      // Five petals stand 72 degrees apart (360 / 5) on a circle of radius 7; Math.cos and
      // Math.sin take radians, hence the conversion. For x=70 the first petal is centred at 77.
      // Petals of radius 6 leave a gap about 1 unit wide around the middle, which the 4.5 disc
      // drawn last fills.
      const flower = (x: number, fy: number, col: string) =>
        [0, 72, 144, 216, 288]
          .map((deg) =>
            circle(x + 7 * Math.cos((deg * Math.PI) / 180), fy + 7 * Math.sin((deg * Math.PI) / 180), 6, {
              fill: col,
              stroke: darken(col, 0.3),
              'stroke-width': 1.2,
            }),
          )
          .join('') + circle(x, fy, 4.5, { fill: '#FFD23F' })
      // The middle flower sits 12 units above its neighbours so the row arches with the head. Only
      // the third one follows the figure's accent.
      return (
        flower(70, y + 14, '#FFB7D5') + flower(100, y + 2, '#FFFFFF') + flower(130, y + 14, lighten(a, 0.3))
      )
    }
    // The stripe ends are matched to the sloping sides of the cone. At y - 8 the left side is at
    // about x=87.8 and the stripe starts at 88; at y - 22 it is at 92.8 and the stripe starts at
    // 93. Reshaping the cone means recomputing them. The pompom is last and covers the tip.
    case 'party':
      return (
        path(`M82,${y + 8}L100,${y - 42}L118,${y + 8}Z`, { fill: p.fill(c, 100, y - 16, 28), ...ring(c) }) +
        path(`M88,${y - 8}L112,${y - 8}M93,${y - 22}L107,${y - 22}`, {
          stroke: lighten(c, 0.6),
          'stroke-width': 4,
        }) +
        circle(100, y - 44, 7, { fill: p.fill(a, 100, y - 44, 7), ...ring(a) })
      )
    // The band spans y + 12 to y + 28, so it hides the dome's straight lower edge at y + 22, and
    // at x=46 to 154 it is 4 units wider than the dome on each side. Its corner radius of 8 is
    // half its height, which gives fully round ends.
    case 'beanie':
      return (
        path(`M50,${y + 22}Q50,${y - 26} 100,${y - 28}Q150,${y - 26} 150,${y + 22}Z`, {
          fill: p.fill(c, 100, y - 4, 50),
          ...ring(c),
        }) +
        rect(46, y + 12, 108, 16, 8, { fill: p.fill(darken(c, 0.1), 100, y + 20, 54), ...ring(c) }) +
        circle(100, y - 30, 11, { fill: p.fill(lighten(a, 0.2), 100, y - 30, 11), ...ring(a) })
      )
    // Gold and gem colours are fixed here, so this hat looks the same whatever the figure's outfit
    // and accent colours are.
    case 'crown':
      return (
        path(
          `M68,${y + 10}L64,${y - 22}L82,${y - 6}L100,${y - 30}L118,${y - 6}L136,${y - 22}L132,${y + 10}Z`,
          {
            fill: p.fill('#FFD23F', 100, y - 8, 36),
            stroke: '#B8862B',
            'stroke-width': 2.2,
            'stroke-linejoin': 'round',
          },
        ) +
        circle(100, y - 2, 4.5, { fill: '#FF4D8D' }) +
        circle(82, y + 2, 3.5, { fill: '#3DDC97' }) +
        circle(118, y + 2, 3.5, { fill: '#4DA8FF' })
      )
    // The band is one curve stroked twice, 12 wide in the line colour and then 8 wide in the
    // outfit colour, which leaves an outline of (12 - 8) / 2 = 2 units on each side. Both path
    // strings must stay identical or that outline turns uneven. The ear cups follow so that they
    // cover the band's ends at y + 62.
    case 'headphones':
      return (
        path(`M40,${y + 62}Q36,${y - 14} 100,${y - 16}Q164,${y - 14} 160,${y + 62}`, {
          fill: 'none',
          stroke: p.line(c),
          'stroke-width': 12,
          'stroke-linecap': 'round',
        }) +
        path(`M40,${y + 62}Q36,${y - 14} 100,${y - 16}Q164,${y - 14} 160,${y + 62}`, {
          fill: 'none',
          stroke: c,
          'stroke-width': 8,
          'stroke-linecap': 'round',
        }) +
        rect(28, y + 44, 24, 38, 11, { fill: p.fill(a, 40, y + 60, 20), ...ring(a) }) +
        rect(148, y + 44, 24, 38, 11, { fill: p.fill(a, 160, y + 60, 20), ...ring(a) })
      )
    // The tilt pivots on a point that includes y; a fixed pivot would make the hat drift sideways
    // as y changes. The negative angle raises the right side. The stalk is outside the transform,
    // so its position does not follow a change of angle.
    case 'beret':
      return (
        ellipse(96, y + 2, 48, 16, {
          fill: p.fill(c, 90, y, 48),
          ...ring(c),
          transform: `rotate(-10 96 ${y})`,
        }) + path(`M98,${y - 14}l3,-9`, { stroke: p.line(c), 'stroke-width': 4, 'stroke-linecap': 'round' })
      )
    // One ring stroked twice, a wide yellow pass and then a thin pale one for a bright core.
    // Without fill 'none' SVG would paint the inside black.
    case 'halo':
      return (
        ellipse(100, y - 18, 34, 9, { fill: 'none', stroke: '#FFE27A', 'stroke-width': 7 }) +
        ellipse(100, y - 18, 34, 9, { fill: 'none', stroke: '#FFF6C8', 'stroke-width': 2.5 })
      )
    case 'starclip':
      return (
        path(star(132, y + 10, 15, 7), {
          fill: p.fill('#FFD23F', 132, y + 10, 15),
          stroke: '#C9931B',
          'stroke-width': 2,
          'stroke-linejoin': 'round',
        }) +
        path(star(114, y + 2, 8, 3.8), {
          fill: '#FFF3B0',
          stroke: '#C9931B',
          'stroke-width': 1.5,
          'stroke-linejoin': 'round',
        })
      )
    // The lower edge bows upward, from y + 14 at the sides to y + 9 in the middle, to follow the
    // head. Seeds go on after the red shape and the leaves last, over its top edge.
    case 'strawberry':
      return (
        path(
          `M62,${y + 14}Q60,${y - 30} 100,${y - 34}Q140,${y - 30} 138,${y + 14}Q100,${y + 4} 62,${y + 14}Z`,
          {
            fill: p.fill('#FF5C7A', 100, y - 10, 40),
            ...ring('#FF5C7A'),
          },
        ) +
        [
          [80, y - 10],
          [96, y - 20],
          [112, y - 8],
          [124, y - 18],
          [88, y + 2],
          [118, y + 4],
        ]
          .map(([x, yy]) => ellipse(x, yy, 2, 3, { fill: '#FFF3B0' }))
          .join('') +
        path(
          `M84,${y - 30}Q100,${y - 22} 116,${y - 30}Q110,${y - 40} 100,${y - 34}Q90,${y - 40} 84,${y - 30}Z`,
          {
            fill: '#3DBA6A',
            stroke: '#25804A',
            'stroke-width': 1.8,
          },
        )
      )
    // The peak begins at x=118, well inside the dome, and runs out to 172, so the cap points to
    // one side. It is painted after the dome and slightly darker to stand apart from it.
    case 'cap':
      return (
        path(`M56,${y + 16}Q56,${y - 26} 100,${y - 28}Q144,${y - 26} 144,${y + 16}Z`, {
          fill: p.fill(c, 100, y - 6, 46),
          ...ring(c),
        }) +
        path(`M120,${y + 14}Q164,${y + 8} 172,${y + 22}Q150,${y + 30} 118,${y + 24}Z`, {
          fill: p.fill(darken(c, 0.12), 146, y + 18, 28),
          ...ring(c),
        }) +
        circle(100, y - 27, 4, { fill: a }) +
        path(star(92, y - 4, 9, 4), { fill: a })
      )
  }
}

/** Pattern and trims painted over the body shape. */
export function drawOutfit(outfit: Outfit, f: Figure, p: Paint, clipUrl: string): string {
  const c = f.outfitColor
  const a = f.accent
  const ring = { stroke: p.line(c), 'stroke-width': p.lineWidth }
  // Cuts the trims to the shape behind clipUrl. The fabric rectangles run from x=40 to 160 while
  // the points of BODY_D stay between 58 and 142, so unclipped they would stick out as boxes. The
  // value goes into the attribute unchanged and must already be a complete clip-path reference.
  const overBody = (body: string) => `<g clip-path="${clipUrl}">${body}</g>`
  switch (outfit) {
    // Shows just a belly patch and leaves the outfit colour unused. It lies well inside BODY_D, so
    // it needs no clipping.
    case 'plain':
      return ellipse(100, 190, 26, 24, { fill: f.belly, opacity: 0.9 })
    // Four bars 9 units high start 20 apart, so 11 units of base colour show between them: one
    // ends at 159 and the next begins at 170.
    case 'stripes':
      return overBody(
        rect(40, 130, 120, 100, 0, { fill: p.fill(c, 100, 180, 50) }) +
          [150, 170, 190, 210].map((y) => rect(40, y, 120, 9, 0, { fill: lighten(c, 0.7) })).join(''),
      )
    // The bib reaches down to y=186 and the trousers start at 178, and this overlap of 8 units
    // avoids a gap between them. The buttons come last to sit on the lower ends of the straps.
    case 'overalls':
      return overBody(
        rect(40, 178, 120, 60, 0, { fill: p.fill(c, 100, 200, 40) }) +
          rect(80, 166, 40, 20, 4, { fill: p.fill(c, 100, 176, 20) }) +
          path('M80,170L70,146M120,170L130,146', { stroke: c, 'stroke-width': 7 }) +
          rect(90, 190, 20, 14, 3, { fill: darken(c, 0.12) }) +
          circle(84, 172, 3, { fill: '#FFD23F' }) +
          circle(116, 172, 3, { fill: '#FFD23F' }),
      )
    // The cords are added after the clipped group so that they lie on top of the fabric, and each
    // toggle at y=177 caps a cord that ends at 176.
    case 'hoodie':
      return (
        overBody(
          rect(40, 130, 120, 100, 0, { fill: p.fill(c, 100, 180, 50) }) +
            rect(78, 192, 44, 20, 8, { fill: darken(c, 0.1) }),
        ) +
        path('M92,150L90,176M108,150L110,176', {
          stroke: lighten(c, 0.75),
          'stroke-width': 3,
          'stroke-linecap': 'round',
        }) +
        circle(90, 177, 3, { fill: lighten(c, 0.75) }) +
        circle(110, 177, 3, { fill: lighten(c, 0.75) })
      )
    case 'bowtie':
      return (
        ellipse(100, 190, 26, 24, { fill: f.belly, opacity: 0.9 }) +
        path('M100,152L84,142Q80,152 84,162Z', { fill: p.fill(c, 86, 152, 10), ...ring }) +
        path('M100,152L116,142Q120,152 116,162Z', { fill: p.fill(c, 114, 152, 10), ...ring }) +
        circle(100, 152, 5, { fill: darken(c, 0.1), ...ring })
      )
    // Paint order matters: the hanging end goes over the wrap, as if it came out of the fold. The
    // dashed line is 60 units long with 6 on and 6 off, giving five stitches.
    case 'scarf':
      return (
        ellipse(100, 192, 24, 22, { fill: f.belly, opacity: 0.9 }) +
        path('M66,146Q100,162 134,146L136,160Q100,176 64,160Z', { fill: p.fill(c, 100, 154, 36), ...ring }) +
        path('M114,160L124,194L108,194L104,164Z', { fill: p.fill(darken(c, 0.08), 114, 176, 16), ...ring }) +
        path('M70,150L130,150', { stroke: lighten(c, 0.5), 'stroke-width': 2.5, 'stroke-dasharray': '6 6' })
      )
    // The spots are listed by hand, which gives an uneven scatter that is identical on each draw.
    case 'dots':
      return overBody(
        rect(40, 130, 120, 100, 0, { fill: p.fill(c, 100, 180, 50) }) +
          [
            [78, 160],
            [104, 156],
            [126, 172],
            [88, 184],
            [116, 198],
            [72, 206],
            [100, 212],
            [132, 214],
          ]
            .map(([x, y]) => circle(x, y, 5, { fill: lighten(c, 0.75) }))
            .join(''),
      )
    case 'star':
      return overBody(
        rect(40, 130, 120, 100, 0, { fill: p.fill(c, 100, 180, 50) }) +
          path(star(100, 186, 20, 9), {
            fill: a,
            stroke: darken(a, 0.3),
            'stroke-width': 2,
            'stroke-linejoin': 'round',
          }),
      )
    // Bands are 16 high but placed every 15, so each overlaps the one before by 1 unit and no seam
    // shows. The sixth starts at 140 + 5 * 15 = 215 and ends at 231, past the body's lower edge at
    // 222; changing the number of colours means adjusting the step.
    case 'rainbow': {
      const bands = ['#FF5C7A', '#FF9A3D', '#FFD23F', '#3DDC97', '#4DA8FF', '#9B6BFF']
      return overBody(bands.map((col, i) => rect(40, 140 + i * 15, 120, 16, 0, { fill: col })).join(''))
    }
  }
}

/**
 * Builds the clip from the same BODY_D string that speciesParts paints as the default body, so
 * patterns end exactly at that outline. The parameter asks for nothing but a clip method, so any
 * object that has one will do.
 */
export function bodyClip(doc: { clip(markup: string): string }): string {
  return doc.clip(`<path d="${BODY_D}"/>`)
}

/** A prop held at (x, y), the hand's position. */
export function drawProp(prop: Prop, color: string, p: Paint, x: number, y: number): string {
  // Unlike the outlines in drawHat and drawOutfit, the width is a fixed 2 and does not follow
  // p.lineWidth.
  const ring = (c: string) => ({ stroke: p.line(c), 'stroke-width': 2, 'stroke-linejoin': 'round' })
  switch (prop) {
    case 'none':
      return ''
    // The stick starts 6 units below the hand so that it looks gripped. The swirl uses relative
    // commands from the disc's centre and reaches about 12 units out, inside the radius of 17.
    case 'lollipop':
      return (
        path(`M${x},${y + 6}L${x + 4},${y - 34}`, {
          stroke: '#FFFFFF',
          'stroke-width': 4,
          'stroke-linecap': 'round',
        }) +
        circle(x + 5, y - 48, 17, { fill: p.fill(color, x + 5, y - 48, 17), ...ring(color) }) +
        path(`M${x + 5},${y - 48}m-10,0a10,10 0 1 1 10,10a6,6 0 1 1 -6,-6`, {
          fill: 'none',
          stroke: '#fff',
          'stroke-width': 3.5,
          'stroke-linecap': 'round',
        })
      )
    // The string is painted first so the heart can cover its upper end. The highlight turns around
    // its own centre, so the angle can change without moving it.
    case 'balloon':
      return (
        path(`M${x},${y}Q${x + 16},${y - 40} ${x + 20},${y - 80}`, {
          stroke: '#6B5B7B',
          'stroke-width': 1.6,
          fill: 'none',
        }) +
        path(heart(x + 22, y - 104, 24), { fill: p.fill(color, x + 22, y - 104, 26), ...ring(color) }) +
        ellipse(x + 12, y - 114, 5, 8, {
          fill: '#fff',
          opacity: 0.6,
          transform: `rotate(-30 ${x + 12} ${y - 114})`,
        })
      )
    case 'wand':
      return (
        path(`M${x},${y + 6}L${x + 10},${y - 32}`, {
          stroke: '#F3E6FF',
          'stroke-width': 4.5,
          'stroke-linecap': 'round',
        }) +
        path(star(x + 12, y - 42, 16, 7), { fill: p.fill(color, x + 12, y - 42, 16), ...ring(color) }) +
        path(sparkle(x + 34, y - 58, 7), { fill: '#FFF3B0' }) +
        path(sparkle(x - 8, y - 56, 5), { fill: '#FFF3B0' })
      )
    case 'heart':
      return (
        path(heart(x, y - 6, 16), { fill: p.fill(color, x, y - 8, 18), ...ring(color) }) +
        ellipse(x - 6, y - 12, 3.5, 5, {
          fill: '#fff',
          opacity: 0.6,
          transform: `rotate(-30 ${x - 6} ${y - 12})`,
        })
      )
    // Built from the bottom up, each piece overlapping the one below: the first scoop reaches down
    // to y - 8 over the cone's rim at y - 14, and the second reaches y - 28 over the first one's
    // top at y - 32.
    case 'icecream':
      return (
        path(`M${x - 11},${y - 14}L${x},${y + 14}L${x + 11},${y - 14}Z`, {
          fill: '#E8B070',
          ...ring('#E8B070'),
        }) +
        circle(x, y - 20, 12, { fill: p.fill(color, x, y - 20, 12), ...ring(color) }) +
        circle(x, y - 38, 10, { fill: p.fill(lighten(color, 0.4), x, y - 38, 10), ...ring(color) }) +
        circle(x + 2, y - 50, 4, { fill: '#FF3B5C' })
      )
    // Six petals stand 9 units from the flower's centre, which also puts neighbouring centres 9
    // apart. With a radius of 7 they overlap into a closed ring, and the yellow disc fills the
    // middle.
    case 'flower':
      return (
        path(`M${x},${y + 6}Q${x - 4},${y - 16} ${x + 2},${y - 34}`, {
          stroke: '#3DBA6A',
          'stroke-width': 3.5,
          fill: 'none',
        }) +
        ellipse(x - 8, y - 12, 7, 3.5, { fill: '#3DBA6A', transform: `rotate(30 ${x - 8} ${y - 12})` }) +
        [0, 60, 120, 180, 240, 300]
          .map((deg) =>
            ellipse(
              x + 2 + 9 * Math.cos((deg * Math.PI) / 180),
              y - 40 + 9 * Math.sin((deg * Math.PI) / 180),
              7,
              7,
              {
                fill: color,
                ...ring(color),
              },
            ),
          )
          .join('') +
        circle(x + 2, y - 40, 6, { fill: '#FFD23F' })
      )
    // The ribbon is 8 wide and starts at x - 4 to stay centred on the box. Both bow loops begin at
    // the middle of the lid, so moving the lid from y - 20 means moving them too.
    case 'gift':
      return (
        rect(x - 18, y - 20, 36, 30, 5, { fill: p.fill(color, x, y - 5, 22), ...ring(color) }) +
        rect(x - 4, y - 20, 8, 30, 0, { fill: '#FFD23F' }) +
        path(
          `M${x},${y - 20}Q${x - 16},${y - 36} ${x - 12},${y - 20}M${x},${y - 20}Q${x + 16},${y - 36} ${x + 12},${y - 20}`,
          {
            stroke: '#FFD23F',
            'stroke-width': 4,
            fill: 'none',
          },
        )
      )
  }
}
