// Page furniture: card and strip backgrounds, tags, chips, frames and buttons. Texts
// that pages write over these are left out; only self-contained labels carry words.
import { darken, lighten } from '../lib/color'
import { palette } from '../lib/palette'
import type { Rng } from '../lib/prng'
import { circle, ellipse, heart, path, rect, roundRect, sparkle, star } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { text } from '../lib/text'
import { confetti } from './backdrops'
import { pouch, questionMark } from './objects'

/**
 * The 3 px colour line is painted after the background and lies inside the document's top edge, so
 * it takes its space from the bar and adds none.
 */
export function tabBarBackground(doc: Doc): string {
  const { width: w, height: h } = doc
  return (
    rect(0, 0, w, h, 0, {
      fill: doc.linear([
        [0, '#FFFFFF'],
        [1, '#FBF9FF'],
      ]),
    }) +
    rect(0, 0, w, 3, 0, {
      fill: doc.linear(
        [
          [0, palette.pink],
          [0.5, palette.lemon],
          [1, palette.mint],
        ],
        0,
        0,
        1,
        0,
      ),
      opacity: 0.8,
    })
  )
}

/** Shared pastel header behind the logo, search box and chips; fades into the page colour. */
export function headerBackground(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  // One blur filter is created and shared by the three glows, so changing its strength affects
  // them all. The fade is painted last and covers the lower 40%: at a height of 500 it goes from
  // clear at 300 to solid at 500, softening glows and confetti so that the bottom edge ends in
  // exactly the off-white colour.
  const blur = doc.blur(30)
  return (
    rect(0, 0, w, h, 0, {
      fill: doc.linear([
        [0, '#FFE1EE'],
        [0.45, '#F3E9FF'],
        [1, palette.offWhite],
      ]),
    }) +
    circle(w * 0.9, h * 0.1, 170, { fill: '#FFE27A', opacity: 0.55, filter: blur }) +
    circle(w * 0.08, h * 0.3, 150, { fill: '#FFB3D1', opacity: 0.5, filter: blur }) +
    circle(w * 0.55, h * 0.05, 120, { fill: '#CBB8FF', opacity: 0.45, filter: blur }) +
    confetti(rng, w, h, ['#FFFFFF', '#FFD23F', '#FF8DB8', '#B79CFF'], 16, h * 0.6) +
    rect(0, h * 0.6, w, h * 0.4, 0, {
      fill: doc.linear([
        [0, palette.offWhite, 0],
        [1, palette.offWhite, 1],
      ]),
    })
  )
}

/**
 * The tinted upper panel gets its height from the width, 1.1 times as much, so a card 340 wide
 * needs to be clearly taller than 374 to show any white below. The sparkles keep a fixed pixel
 * distance from the bottom right corner whatever the size.
 */
export function playCardBackground(doc: Doc): string {
  const { width: w, height: h } = doc
  return (
    path(roundRect(1, 1, w - 2, h - 2, 24), { fill: '#FFFFFF', stroke: '#EFE7FF', 'stroke-width': 2 }) +
    path(roundRect(1, 1, w - 2, w * 1.1, 24), {
      fill: doc.linear([
        [0, '#FFF1F7'],
        [1, '#F6F0FF'],
      ]),
    }) +
    path(sparkle(w - 30, h - 34, 12), { fill: palette.lemon, opacity: 0.8 }) +
    path(sparkle(w - 52, h - 22, 6), { fill: palette.pink, opacity: 0.6 })
  )
}

/**
 * Uses the width for both directions and so expects a square document. The pouch is faded as a
 * group, while the question mark stays outside that group to remain fully white on top of it.
 */
export function coverPlaceholder(doc: Doc): string {
  const { width: w } = doc
  return (
    rect(0, 0, w, w, 0, {
      fill: doc.linear([
        [0, '#F6F1FF'],
        [1, '#EDE6FA'],
      ]),
    }) +
    path(roundRect(w * 0.06, w * 0.06, w * 0.88, w * 0.88, w * 0.06), {
      fill: 'none',
      stroke: '#DCD0F5',
      'stroke-width': 4,
      'stroke-dasharray': '14 10',
    }) +
    `<g opacity="0.5">${pouch(doc, w / 2, w * 0.72, w * 0.4, '#CBB8F2', '#E4DAFA')}</g>` +
    questionMark(w / 2, w * 0.5, w * 0.14, '#FFFFFF')
  )
}

/** Small self-contained label (its word is part of the picture). */
export function labelTag(doc: Doc, word: string, from: string, to: string): string {
  // The left end is square and the right end a half circle of radius h / 2, so the document must
  // be wider than half its height. The word is moved left by 15% of the height to look centred in
  // that uneven shape. Its size depends only on the height, so a long word needs a wider document.
  const { width: w, height: h } = doc
  return (
    path(`M0,0H${w - h / 2}A${h / 2},${h / 2} 0 0 1 ${w - h / 2},${h}H0Z`, {
      fill: doc.linear(
        [
          [0, from],
          [1, to],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    text(w / 2 - h * 0.15, h * 0.7, word, { size: h * 0.56, fill: '#FFFFFF', weight: 900, anchor: 'middle' })
  )
}

/** A plain backing for a label that the page writes itself. */
export function labelPlate(doc: Doc, from: string, to: string, opacity = 1): string {
  // The opacity applies to the whole plate on top of the gradient; left out, the plate is solid.
  const { width: w, height: h } = doc
  return path(roundRect(0, 0, w, h, h / 2), {
    fill: doc.linear(
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      1,
      0,
    ),
    opacity,
  })
}

/**
 * Rounds three corners by 30% of the height and leaves the bottom right one square, because the
 * path runs straight down to h there and has no curve.
 */
export function saleLabel(doc: Doc, from: string, to: string): string {
  const { width: w, height: h } = doc
  return path(
    `M0,${h * 0.3}Q0,0 ${h * 0.3},0H${w - h * 0.3}Q${w},0 ${w},${h * 0.3}V${h}H${h * 0.3}Q0,${h} 0,${h * 0.7}Z`,
    {
      fill: doc.linear(
        [
          [0, from],
          [1, to],
        ],
        0,
        0,
        1,
        0,
      ),
    },
  )
}

/**
 * Coordinates are laid out on a grid 96 units wide and multiplied by s, the outline's width
 * included, so a document 192 wide gives the same picture at double size.
 */
export function sparkleCluster(doc: Doc): string {
  const s = doc.width / 96
  return (
    path(sparkle(40 * s, 44 * s, 30 * s), { fill: palette.lemon, stroke: '#FFFFFF', 'stroke-width': 3 * s }) +
    path(sparkle(76 * s, 20 * s, 13 * s), { fill: palette.pink }) +
    path(sparkle(78 * s, 70 * s, 9 * s), { fill: '#B79CFF' })
  )
}

/**
 * The white heart under the pink one makes the sticker's rim. Its stroke of 10 units lies half
 * outside the shape, so 5 units stay visible all round. Both hearts need the same centre and size
 * for the rim to be even.
 */
export function heartSticker(doc: Doc): string {
  const s = doc.width / 96
  return (
    path(heart(48 * s, 48 * s, 32 * s), {
      fill: '#FFFFFF',
      stroke: '#FFFFFF',
      'stroke-width': 10 * s,
      'stroke-linejoin': 'round',
    }) +
    path(heart(48 * s, 48 * s, 32 * s), {
      fill: doc.linear([
        [0, '#FF86B2'],
        [1, palette.pink],
      ]),
    }) +
    ellipse(36 * s, 38 * s, 6 * s, 9 * s, {
      fill: '#FFFFFF',
      opacity: 0.6,
      transform: `rotate(-30 ${36 * s} ${38 * s})`,
    })
  )
}

/**
 * Estimates the word's width as its length times the font size and places everything from that. At
 * a height of 100, four characters are 56 px each, about 224 in all; the yellow bar is 246.4 wide
 * and the first two sparkles sit 148.9 from the centre. The bar goes first so the letters stand on
 * it. The word is never shrunk, so the document must be wide enough for it and the sparkles.
 */
export function titleImage(doc: Doc, word: string): string {
  const { width: w, height: h } = doc
  const size = h * 0.56
  const y = h * 0.7
  return (
    rect(w / 2 - word.length * size * 0.55, h * 0.58, word.length * size * 1.1, h * 0.22, h * 0.11, {
      fill: palette.lemon,
      opacity: 0.85,
    }) +
    text(w / 2, y, word, {
      size,
      fill: palette.violet,
      weight: 900,
      anchor: 'middle',
      spacing: size * 0.06,
    }) +
    path(sparkle(w / 2 - word.length * size * 0.62 - h * 0.1, h * 0.42, h * 0.16), { fill: palette.pink }) +
    path(sparkle(w / 2 + word.length * size * 0.62 + h * 0.1, h * 0.36, h * 0.12), { fill: palette.lemon }) +
    path(sparkle(w / 2 + word.length * size * 0.62 + h * 0.28, h * 0.66, h * 0.07), { fill: '#B79CFF' })
  )
}

export function chipOuter(doc: Doc): string {
  const { width: w, height: h } = doc
  return path(roundRect(0, 0, w, h, h / 2), {
    fill: doc.linear(
      [
        [0, '#7B55E8'],
        [1, palette.pink],
      ],
      0,
      0,
      1,
      0,
    ),
  })
}

/**
 * Fills its document edge to edge with no stroke or margin, just as chipOuter does, so any rim
 * between the two has to come from how they are sized and placed.
 */
export function chipInner(doc: Doc): string {
  const { width: w, height: h } = doc
  return path(roundRect(0, 0, w, h, h / 2), {
    fill: doc.linear([
      [0, '#FFFFFF'],
      [1, '#FFF4D6'],
    ]),
  })
}

/**
 * A crown given as seven points mirrored around the middle: valleys at 32% and 68% of the width,
 * side peaks at 8% and 92%. All points are fractions, so it stretches with the document, while the
 * white outline stays 2 px.
 */
export function chipTopMark(doc: Doc): string {
  const { width: w, height: h } = doc
  return path(
    `M${w * 0.12},${h * 0.92}L${w * 0.08},${h * 0.3}L${w * 0.32},${h * 0.58}L${w / 2},${h * 0.08}L${w * 0.68},${h * 0.58}L${w * 0.92},${h * 0.3}L${w * 0.88},${h * 0.92}Z`,
    {
      fill: doc.linear([
        [0, '#FFE680'],
        [1, '#FFB21F'],
      ]),
      stroke: '#FFFFFF',
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    },
  )
}

/**
 * The third value of each stop is an opacity, so what lies beneath shows through, more on the pink
 * side at 0.6 than on the yellow side at 0.9.
 */
export function chipUnderlay(doc: Doc): string {
  const { width: w, height: h } = doc
  return path(roundRect(0, 0, w, h, h / 2), {
    fill: doc.linear(
      [
        [0, palette.lemon, 0.9],
        [1, palette.pink, 0.6],
      ],
      0,
      0,
      1,
      0,
    ),
  })
}

export function chipIdle(doc: Doc): string {
  const { width: w, height: h } = doc
  return path(roundRect(1, 1, w - 2, h - 2, h / 2), { fill: '#FFFFFF', stroke: '#E9E1F7', 'stroke-width': 2 })
}

/**
 * The 2 px inset leaves room for the outer half of the 3 px stroke, 1.5 px, with half a pixel to
 * spare at the document's edge.
 */
export function searchField(doc: Doc): string {
  const { width: w, height: h } = doc
  return path(roundRect(2, 2, w - 4, h - 4, (h - 4) / 2), {
    fill: '#FFFFFF',
    stroke: '#D9CCF5',
    'stroke-width': 3,
  })
}

/**
 * Both rings have no fill, so whatever is placed underneath stays visible in the middle. With a
 * width of 200 the coloured ring covers radii 91 to 97 and the white one 87.5 to 90.5, which
 * leaves a hairline of half a pixel between them. Ring widths are fixed in pixels; only the
 * sparkle scales.
 */
export function ipBorder(doc: Doc): string {
  const { width: w } = doc
  const c = w / 2
  return (
    circle(c, c, c - 6, {
      fill: 'none',
      stroke: doc.linear(
        [
          [0, palette.pink],
          [0.5, palette.lemon],
          [1, palette.mint],
        ],
        0,
        0,
        1,
        1,
      ),
      'stroke-width': 6,
    }) +
    circle(c, c, c - 11, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3 }) +
    path(sparkle(w * 0.84, w * 0.16, w * 0.1), { fill: palette.lemon, stroke: '#FFFFFF', 'stroke-width': 2 })
  )
}

/**
 * The pale gloss covers 10% to 38% of the height and is painted before the word, so it lightens
 * the button but not the letters. The word's size comes from the height alone, and a long one is
 * not shrunk to fit.
 */
export function pillButton(doc: Doc, word: string): string {
  const { width: w, height: h } = doc
  return (
    path(roundRect(0, 0, w, h, h / 2), {
      fill: doc.linear(
        [
          [0, '#FF6FA3'],
          [1, '#8B5CF6'],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    path(roundRect(h * 0.2, h * 0.1, w - h * 0.4, h * 0.28, h * 0.14), { fill: '#FFFFFF', opacity: 0.25 }) +
    text(w / 2, h * 0.68, word, { size: h * 0.48, fill: '#FFFFFF', weight: 900, anchor: 'middle' })
  )
}

export function couponCard(doc: Doc): string {
  const { width: w, height: h } = doc
  // One radius serves for the corners and for the notches, and the tear line starts and ends 1.4
  // radii from the edges to stay clear of them. At 600 × 200 it is 24, the split is at 408, the
  // notches run from 384 to 432 and the dashes from 33.6 to 166.4.
  const r = h * 0.12
  const split = w * 0.68
  // A single closed outline, drawn clockwise, so the fill and the border both follow the notches.
  // The sweep flag of 0 turns the two arcs into the card; a 1 would make them bulge outwards.
  const d =
    `M${r},0H${split - r}A${r},${r} 0 0 0 ${split + r},0H${w - r}Q${w},0 ${w},${r}V${h - r}Q${w},${h} ${w - r},${h}` +
    `H${split + r}A${r},${r} 0 0 0 ${split - r},${h}H${r}Q0,${h} 0,${h - r}V${r}Q0,0 ${r},0Z`
  return (
    path(d, {
      fill: doc.linear([
        [0, '#FFF6D6'],
        [1, '#FFE08A'],
      ]),
      stroke: '#FFB84D',
      'stroke-width': 2,
    }) +
    path(`M${split},${r * 1.4}V${h - r * 1.4}`, {
      stroke: '#FFB84D',
      'stroke-width': 2,
      'stroke-dasharray': '6 6',
    }) +
    path(sparkle(w - 26, 26, 10), { fill: '#FFFFFF' }) +
    path(star(w - 36, h - 30, 12, 5.5), { fill: palette.pink, opacity: 0.5 })
  )
}

/**
 * Slightly see-through, so the page's background tints the strip.
 */
export function stripBackground(doc: Doc): string {
  const { width: w, height: h } = doc
  return path(roundRect(0, 0, w, h, 24), { fill: '#FFFFFF', opacity: 0.88 })
}

export function ribbonPlate(doc: Doc): string {
  const { width: w, height: h } = doc
  // How far the ribbon's tails hang below the top of the plate. At a height of 100 the tails run
  // from 28 to 100 with their notch at 64, and the plate from 0 to 83.2. The tails go first and
  // reach 4% of the width under the plate, which hides their inner ends; without that overlap a
  // gap could show.
  const t = h * 0.28
  return (
    path(`M0,${t}H${w * 0.12}V${h}H0L${w * 0.05},${(t + h) / 2}Z`, { fill: darken(palette.lemon, 0.15) }) +
    path(`M${w},${t}H${w * 0.88}V${h}H${w}L${w * 0.95},${(t + h) / 2}Z`, {
      fill: darken(palette.lemon, 0.15),
    }) +
    path(roundRect(w * 0.08, 0, w * 0.84, h - t * 0.6, (h - t * 0.6) / 2), {
      fill: doc.linear([
        [0, '#FFF1A8'],
        [1, '#FFC93C'],
      ]),
      stroke: '#FFFFFF',
      'stroke-width': 3,
    }) +
    path(sparkle(w * 0.15, h * 0.3, h * 0.13), { fill: '#FFFFFF' }) +
    path(sparkle(w * 0.86, h * 0.38, h * 0.09), { fill: '#FFFFFF' })
  )
}

/**
 * The base is already rounded and needs no clip, but the circles do: the right one reaches 121% of
 * the width. The clip and the base must use the same radius, or confetti could show outside the
 * corners. One confetti colour is a lighter form of from, so it follows whatever colours the
 * caller picks.
 */
export function confettiCard(doc: Doc, rng: Rng, from: string, to: string, radius: number): string {
  const { width: w, height: h } = doc
  const clip = doc.clip(`<path d="${roundRect(0, 0, w, h, radius)}"/>`)
  return (
    path(roundRect(0, 0, w, h, radius), {
      fill: doc.linear(
        [
          [0, from],
          [1, to],
        ],
        0,
        0,
        0.6,
        1,
      ),
    }) +
    `<g clip-path="${clip}">` +
    circle(w * 0.95, h * 0.04, w * 0.26, { fill: '#FFFFFF', opacity: 0.14 }) +
    circle(w * 0.04, h * 0.92, w * 0.2, { fill: '#FFFFFF', opacity: 0.1 }) +
    confetti(rng, w, h, ['#FFFFFF', palette.lemon, lighten(from, 0.4)], 14) +
    `</g>`
  )
}
