// Artwork that changes with a prize's rarity: marquee entries, badges, reveal cards.
import { darken, lighten } from '../lib/color'
import { palette, rarity, type RarityCode } from '../lib/palette'
import type { Rng } from '../lib/prng'
import { circle, path, rect, roundRect, sparkle, star } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { text } from '../lib/text'
import { confetti, rays } from './backdrops'

/** Pastel washes that keep each rarity's marquee text colour readable. */
const wash: Record<RarityCode, [string, string]> = {
  COMMON: ['#F1E6FF', '#FFFFFF'],
  RARE: ['#DDF8EA', '#FFFFFF'],
  ULTRARARE: ['#FFE7CF', '#FFF8EC'],
  SECRET: ['#FFE0F2', '#FFFFFF'],
}

/**
 * Builds a pill in layers: the tinted body, a pale disc at the left end, then confetti and one
 * sparkle. The disc is inset so its ring clears the pill's edge; at a height of 60 its centre is
 * at x 32 with radius 21.6, so it starts near x 10. The body is inset by 1 because its 2 px stroke
 * straddles the outline and would otherwise be cut at the document's edge.
 */
export function marqueeEntry(doc: Doc, code: RarityCode, rng: Rng): string {
  const { width: w, height: h } = doc
  const [from, to] = wash[code]
  const accent = rarity[code].text
  // The value from doc.clip goes straight into the clip-path attribute, so it has to be used as
  // returned. The clip keeps confetti near the round ends from spilling into the transparent
  // corners.
  const clip = doc.clip(`<path d="${roundRect(0, 0, w, h, h / 2)}"/>`)
  return (
    path(roundRect(1, 1, w - 2, h - 2, (h - 2) / 2), {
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
      stroke: lighten(accent, 0.7),
      'stroke-width': 2,
    }) +
    `<g clip-path="${clip}">` +
    circle(h / 2 + 2, h / 2, h * 0.36, {
      fill: '#FFFFFF',
      stroke: lighten(accent, 0.55),
      'stroke-width': 2,
    }) +
    confetti(rng, w, h, [lighten(accent, 0.6), '#FFFFFF'], 8) +
    `</g>` +
    path(sparkle(w * 0.72, h * 0.28, h * 0.12), { fill: lighten(accent, 0.45) })
  )
}

/**
 * Takes no rng because nothing here is random. The same pill is painted twice, first nearly opaque
 * white and then a tint that has faded out by the right end, so the right side stays white while
 * the left carries the rarity colour. The outline is inset by 1.5, half its stroke width, to stay
 * inside the document.
 */
export function detailMarqueeEntry(doc: Doc, code: RarityCode): string {
  const { width: w, height: h } = doc
  const [from] = wash[code]
  const accent = rarity[code].text
  return (
    path(roundRect(0, 0, w, h, h / 2), { fill: '#FFFFFF', opacity: 0.92 }) +
    path(roundRect(0, 0, w, h, h / 2), {
      fill: doc.linear(
        [
          [0, from],
          [0.6, from, 0.3],
          [1, '#FFFFFF', 0],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    path(roundRect(1.5, 1.5, w - 3, h - 3, (h - 3) / 2), {
      fill: 'none',
      stroke: lighten(accent, 0.6),
      'stroke-width': 3,
    }) +
    path(sparkle(w - h * 0.6, h / 2, h * 0.2), { fill: lighten(accent, 0.35) }) +
    path(sparkle(w - h * 1.05, h * 0.32, h * 0.1), { fill: lighten(accent, 0.55) })
  )
}

/**
 * The ink colours both the star and the label in rarityBadge, so it must contrast with both stops
 * of its own entry.
 */
const badgeFill: Record<RarityCode, { stops: [string, string]; ink: string; edge: string }> = {
  COMMON: { stops: ['#FFFFFF', '#EFE9FF'], ink: '#6B4BD8', edge: '#CFC2F5' },
  RARE: { stops: ['#F6F7FB', '#BFC3D1'], ink: '#4A4D5E', edge: '#A9AEC0' },
  ULTRARARE: { stops: ['#F4E6BE', '#C9B176'], ink: '#5C4313', edge: '#B39A5C' },
  SECRET: { stops: ['#F7E3DF', '#E0B3AA'], ink: '#8A2E52', edge: '#CFA39A' },
}

/**
 * The label shrinks to fit beside the star. At 120 × 40 the star ends near x 30, the text is
 * centred at 73, and its size is the smaller of 20 and 70 divided by the label's length: two
 * characters stay at 20, four drop to 17.5. This counts each character as one full em wide, which
 * suits Chinese labels and leaves Latin ones loose.
 */
export function rarityBadge(doc: Doc, code: RarityCode): string {
  const { width: w, height: h } = doc
  const b = badgeFill[code]
  return (
    path(roundRect(1, 1, w - 2, h - 2, (h - 2) / 2), {
      fill: doc.linear([
        [0, b.stops[0]],
        [1, b.stops[1]],
      ]),
      stroke: b.edge,
      'stroke-width': 2,
    }) +
    path(roundRect(h * 0.3, 3, w - h * 0.6, h * 0.3, h * 0.15), { fill: '#FFFFFF', opacity: 0.45 }) +
    path(star(h * 0.52, h / 2, h * 0.24, h * 0.11), { fill: b.ink }) +
    text(h * 0.9 + (w - h * 1.15) / 2, h * 0.69, rarity[code].label, {
      size: Math.min(h * 0.5, (w - h * 1.25) / rarity[code].label.length),
      fill: b.ink,
      weight: 900,
      anchor: 'middle',
    })
  )
}

/**
 * The three stops run from the glow's centre through 55% to its rim. SECRET is the only dark
 * entry, which is why revealCard also switches its lower band, inner line and ray strength for
 * that code.
 */
const cardLook: Record<RarityCode, { stops: [string, string, string]; ray: string; dots: string[] }> = {
  COMMON: { stops: ['#FBF7FF', '#E6DBFF', '#B9A6FF'], ray: '#FFFFFF', dots: ['#FFFFFF', '#D9CCFF'] },
  RARE: { stops: ['#FFFFFF', '#E4E9F7', '#AFB8D6'], ray: '#FFFFFF', dots: ['#FFFFFF', '#D0D0D8', '#E8F0FF'] },
  ULTRARARE: { stops: ['#FFFBEA', '#FFE08A', '#E0A93A'], ray: '#FFFFFF', dots: ['#FFFFFF', '#FFF1B8'] },
  SECRET: {
    stops: ['#5A3C8C', '#2A1F45', '#0E0A18'],
    ray: '#FFD46B',
    dots: ['#FFD46B', '#FF9FD0', '#9FE8FF'],
  },
}

/**
 * Paints the glow, rays, confetti and lower band inside a rounded clip, then both frames on top so
 * nothing covers them. Glow and rays share a centre at 42% of the height; move one and the other
 * must follow.
 */
export function revealCard(doc: Doc, code: RarityCode, rng: Rng): string {
  const { width: w, height: h } = doc
  const look = cardLook[code]
  // The frames below use r - 2 and r - 6 so their corners run parallel to the card's. The width
  // must be above 75 for the inner radius to stay positive; a width of 300 gives 24, 22 and 18.
  const r = w * 0.08
  const clip = doc.clip(`<path d="${roundRect(0, 0, w, h, r)}"/>`)
  // COMMON uses plain white in place of the frame colour from the rarity table, so changing that
  // table entry has no effect on this card.
  const frame = code === 'COMMON' ? '#FFFFFF' : rarity[code].frame
  return (
    `<g clip-path="${clip}">` +
    rect(0, 0, w, h, 0, {
      fill: doc.radial(
        [
          [0, look.stops[0]],
          [0.55, look.stops[1]],
          [1, look.stops[2]],
        ],
        0.5,
        0.42,
        0.8,
      ),
    }) +
    rays(doc, w / 2, h * 0.42, h * 0.8, look.ray, 18, code === 'SECRET' ? 0.35 : 0.6) +
    confetti(rng, w, h, look.dots, code === 'COMMON' ? 10 : 18) +
    rect(0, h * 0.78, w, h * 0.22, 0, {
      fill: code === 'SECRET' ? '#000000' : '#FFFFFF',
      opacity: code === 'SECRET' ? 0.3 : 0.5,
    }) +
    `</g>` +
    path(roundRect(3, 3, w - 6, h - 6, r - 2), { fill: 'none', stroke: frame, 'stroke-width': 6 }) +
    path(roundRect(10, 10, w - 20, h - 20, r - 6), {
      fill: 'none',
      stroke: code === 'SECRET' ? '#FFD46B' : '#FFFFFF',
      'stroke-width': 2,
      opacity: 0.7,
    }) +
    (code === 'SECRET' || code === 'ULTRARARE'
      ? path(sparkle(w * 0.86, h * 0.08, w * 0.06), { fill: code === 'SECRET' ? '#FFD46B' : '#FFFFFF' }) +
        path(sparkle(w * 0.12, h * 0.72, w * 0.04), { fill: code === 'SECRET' ? '#FFD46B' : '#FFFFFF' })
      : '')
  )
}

/**
 * The words are set twice at the same place: first with a thick violet outline, then with the
 * gradient fill, which covers the part of the outline that falls inside the strokes. Size,
 * position and spacing must match in both calls, or the outline shows as a ghost beside the
 * letters.
 */
export function congratsTitle(doc: Doc): string {
  const { width: w, height: h } = doc
  const size = h * 0.56
  const ribbon = doc.linear(
    [
      [0, '#FF6FA3'],
      [1, '#8B5CF6'],
    ],
    0,
    0,
    1,
    0,
  )
  // The transform flattens the round burst of rays to 42% of its height around the line at 55% of
  // the document. With a height of 200 that line, y 110, stays put while y 10 moves to 68. SVG
  // applies the list from right to left, so both translates are needed to keep the centre in
  // place.
  return (
    `<g transform="translate(0,${h * 0.55}) scale(1,0.42) translate(0,${-h * 0.55})">${rays(doc, w / 2, h * 0.55, w * 0.48, '#FFE27A', 20, 0.55)}</g>` +
    path(
      `M${w * 0.1},${h * 0.5}H${w * 0.9}L${w * 0.86},${h * 0.68}L${w * 0.9},${h * 0.86}H${w * 0.1}L${w * 0.14},${h * 0.68}Z`,
      { fill: ribbon, opacity: 0.95 },
    ) +
    text(w / 2, h * 0.7, '恭喜获得', {
      size,
      fill: '#FFFFFF',
      weight: 900,
      anchor: 'middle',
      spacing: size * 0.12,
      stroke: palette.violet,
      strokeWidth: size * 0.16,
    }) +
    text(w / 2, h * 0.7, '恭喜获得', {
      size,
      fill: doc.linear([
        [0, '#FFFFFF'],
        [1, '#FFE680'],
      ]),
      weight: 900,
      anchor: 'middle',
      spacing: size * 0.12,
    }) +
    path(sparkle(w * 0.12, h * 0.28, h * 0.13), { fill: palette.lemon }) +
    path(sparkle(w * 0.88, h * 0.22, h * 0.1), { fill: '#FFFFFF' }) +
    path(sparkle(w * 0.8, h * 0.1, h * 0.06), { fill: palette.pink }) +
    path(star(w * 0.2, h * 0.1, h * 0.06, h * 0.03), { fill: '#FFFFFF' }) +
    circle(w * 0.93, h * 0.45, h * 0.03, { fill: palette.lemon }) +
    circle(w * 0.06, h * 0.5, h * 0.025, { fill: darken(palette.pink, 0) })
  )
}
