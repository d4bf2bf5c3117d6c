// Larger pictures: the brand marks, full-screen backgrounds, banners and the
// illustrations of empty and failed states. The shop's mascots appear throughout.
import { darken, lighten } from '../lib/color'
import { palette } from '../lib/palette'
import type { Rng } from '../lib/prng'
import { circle, ellipse, group, path, rect, roundRect, sparkle, star } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { text } from '../lib/text'
import { drawWordmark, wordmarkSize } from '../lib/wordmark'
import { ips } from '../catalog-data'
import { confetti, contactShadow, podium, rays } from './backdrops'
import { placeFigure, placeHead } from './figure'
import type { Figure } from './figure-types'
import { blindBox, pouch, questionMark } from './objects'
import { signatureFigure } from './variants'

/**
 * Shared by the sign-in, launch and mystery cover pictures, so a colour changed here changes the
 * confetti in all three.
 */
const party = [palette.pink, palette.lemon, palette.mint, palette.sky, '#B79CFF', '#FFFFFF']

/**
 * Ids count from 1 while the ips array counts from 0, hence the subtraction. The pictures below
 * ask for ids up to 9, so the catalogue needs at least nine entries, and reordering it swaps the
 * characters shown. Fields in extra are spread last and win over the signature look; each call
 * returns a new object, so overrides never leak between pictures.
 */
function mascot(id: number, extra: Partial<Figure> = {}): Figure {
  return { ...signatureFigure(ips[id - 1]), ...extra }
}

/** Wordmark fitted into the document, centred. */
export function logo(doc: Doc): string {
  const { width: w, height: h } = doc
  const size = wordmarkSize(1)
  // Takes the tighter of the two ratios so the wordmark fits both ways with at least 4 px free on
  // each side. For a 408 × 108 document and a 200 × 100 wordmark the ratios are 2 and 1, so the
  // scale is 1 and the left edge lands at 104 before the offset below is added.
  const s = Math.min((w - 8) / size.width, (h - 8) / size.height)
  // The 12 and 11 unit offsets move from the corner of the wordmark's box to the point
  // drawWordmark is given. They are in unscaled wordmark units, so they must be multiplied by s;
  // the sign-in and launch pictures use the same horizontal offset.
  const x = (w - size.width * s) / 2 + 12 * s
  const y = (h - size.height * s) / 2 + 11 * s
  return drawWordmark(x, y, s, {
    fill: palette.violet,
    outline: '#FFFFFF',
    shadow: palette.pink,
    dot: palette.lemon,
  })
}

/** The square brand mark: a violet badge with the Q and its star. */
export function logoMark(doc: Doc, cx: number, cy: number, r: number): string {
  // The letter and star are drawn for a badge of radius 60 and scaled from there, so a radius of
  // 30 halves every coordinate and stroke in the group. The Q is drawn twice, a shifted pink copy
  // under the white one, and the two path strings must stay equal. Its arc ends at -0.1 rather
  // than 0 because SVG drops an arc whose start and end points coincide.
  const s = r / 60
  return (
    circle(cx, cy, r, {
      fill: doc.linear([
        [0, '#7B55E8'],
        [1, palette.violet],
      ]),
    }) +
    circle(cx, cy, r, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': r * 0.06, opacity: 0.35 }) +
    group(
      path('M0,-26A26,26 0 1 1 -0.1,-26ZM13,12L28,27', {
        fill: 'none',
        stroke: palette.pink,
        'stroke-width': 15,
        'stroke-linecap': 'round',
        transform: 'translate(2.5,3)',
      }) +
        path('M0,-26A26,26 0 1 1 -0.1,-26ZM13,12L28,27', {
          fill: 'none',
          stroke: '#FFFFFF',
          'stroke-width': 15,
          'stroke-linecap': 'round',
        }) +
        path(star(27, -28, 12, 5.5), {
          fill: palette.lemon,
          stroke: palette.lemon,
          'stroke-width': 3,
          'stroke-linejoin': 'round',
        }),
      { transform: `translate(${cx - 2 * s},${cy + 2 * s}) scale(${s})` },
    )
  )
}

export function logoMin(doc: Doc): string {
  // The radius comes from the width alone, less a 2 px margin, so the document must be at least as
  // tall as it is wide for the badge to fit.
  return logoMark(doc, doc.width / 2, doc.height / 2, doc.width / 2 - 2)
}

/** Sign-in lockup: the mark over the wordmark, readable on any background. */
export function loginLogo(doc: Doc): string {
  const { width: w, height: h } = doc
  // The white disc behind the mark has radius r + 8 and is centred at r + 8, so it just touches
  // the top edge. With a height of 300, r is 81, the disc ends at y 178 and the wordmark is placed
  // at 180; a much shorter document makes the two overlap.
  const r = h * 0.27
  const size = wordmarkSize(1)
  // The wordmark is fitted to 80% of the width only. Its height is not checked, so a wide, low
  // document could push it past the bottom.
  const s = (w * 0.8) / size.width
  return (
    circle(w / 2, r + 8, r + 8, { fill: '#FFFFFF', opacity: 0.9 }) +
    logoMark(doc, w / 2, r + 8, r) +
    drawWordmark((w - size.width * s) / 2 + 12 * s, h * 0.6, s, {
      fill: palette.violet,
      outline: '#FFFFFF',
      shadow: palette.pink,
      dot: palette.lemon,
    })
  )
}

/** Full-screen sign-in background: a toy parade at the top, calm below for the form. */
export function loginBackground(doc: Doc, rng: Rng, variant: 'phone' | 'choice'): string {
  const { width: w, height: h } = doc
  // Height of the hill's crest at the left edge, from which the curve and the confetti limit are
  // derived. At a height of 1600 it is 672 for the phone variant and 800 for the choice variant,
  // so the phone page gets more white space below.
  const top = variant === 'phone' ? h * 0.42 : h * 0.5
  // Everything is appended in painting order: the wash, blurred glows and confetti first, then the
  // white hill that hides whatever lies below the crest, then the mascots in front.
  let body =
    rect(0, 0, w, h, 0, {
      fill: doc.linear([
        [0, '#FFD9EA'],
        [0.35, '#EDE2FF'],
        [0.6, '#FFFFFF'],
        [1, '#FFFFFF'],
      ]),
    }) +
    circle(w * 0.85, h * 0.08, 160, { fill: '#FFE27A', opacity: 0.45, filter: doc.blur(50) }) +
    circle(w * 0.1, h * 0.22, 150, { fill: '#FFB3D1', opacity: 0.5, filter: doc.blur(50) }) +
    confetti(rng, w, h, party, 40, top - 60)
  // T mirrors the previous control point, so the second half of the wave bends the other way
  // without a control point of its own: 60 above top at a quarter of the width becomes 20 below it
  // at three quarters. The V and H steps close the shape down to the bottom edge.
  body += path(`M0,${top}Q${w * 0.25},${top - 60} ${w * 0.5},${top - 20}T${w},${top - 40}V${h}H0Z`, {
    fill: '#FFFFFF',
  })
  // Repeats the crest without the closing steps, so the line follows only the wave and not the
  // sides or bottom. Any change to the curve above must be copied here.
  body += path(`M0,${top}Q${w * 0.25},${top - 60} ${w * 0.5},${top - 20}T${w},${top - 40}`, {
    fill: 'none',
    stroke: '#F3D9FF',
    'stroke-width': 6,
  })
  // Each entry holds the mascot id, x, the y of its feet, its size and whether it is mirrored.
  // These are fixed pixels, unlike the fractions of w and h around them, and reach x 660, so a
  // document of another size needs new values.
  const heroes: [number, number, number, number, boolean][] =
    variant === 'phone'
      ? [
          [1, 130, 240, 190, false],
          [3, 620, 250, 180, true],
          [9, 660, 520, 150, true],
          [5, 90, 560, 150, false],
        ]
      : [
          [7, 140, 300, 200, false],
          [4, 610, 290, 210, true],
          [8, 110, 640, 170, false],
          [2, 640, 660, 170, true],
        ]
  // Mascots are painted in list order, so where two overlap the later entry is in front.
  for (const [id, x, foot, size, flip] of heroes)
    body += placeFigure(doc, mascot(id, { pose: 'wave' }), x, foot, size, flip)
  body += path(sparkle(w * 0.5, h * 0.08, 18), { fill: '#FFFFFF' })
  return body
}

/** Launch screen: mascots on a stage, the wordmark above, a calm lower third for the slogan. */
export function launchBackground(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  // The floor line for the podium, pouch, blind box and cast; move it and they all follow. The
  // dark gradient painted last starts at 70% of the height and is already 90% opaque a quarter of
  // the way down, at 77.5%, so anything that hangs much below the stage disappears into it.
  const stageY = h * 0.6
  let body =
    rect(0, 0, w, h, 0, {
      fill: doc.linear([
        [0, '#5A2FA8'],
        [0.55, palette.violet],
        [1, '#24103F'],
      ]),
    }) +
    rays(doc, w / 2, h * 0.42, h * 0.55, '#FFFFFF', 24, 0.14) +
    circle(w * 0.15, h * 0.1, 180, { fill: palette.pink, opacity: 0.35, filter: doc.blur(60) }) +
    circle(w * 0.9, h * 0.3, 200, { fill: '#6B4BD8', opacity: 0.6, filter: doc.blur(70) }) +
    confetti(rng, w, h, party, 60, h * 0.62)
  const size = wordmarkSize(1)
  // Scales the wordmark to 78% of the width and centres it. For a width of 1000 and an unscaled
  // wordmark 260 wide, s is 3, the margin is 110 and the x passed on is 146.
  const s = (w * 0.78) / size.width
  body += drawWordmark((w - size.width * s) / 2 + 12 * s, h * 0.17, s, {
    fill: '#FFFFFF',
    outline: palette.violet,
    shadow: palette.pink,
    dot: palette.lemon,
  })
  // The podium goes in before the props and the cast, since later markup covers earlier markup and
  // the mascots have to stand on it.
  body += podium(doc, w / 2, stageY, 300, '#B79CFF', '#E9DFFF')
  body += pouch(doc, w * 0.15, stageY + 10, 160, palette.pink, palette.lemon)
  // The question mark is finished markup handed to blindBox, not drawn on its own. Its position is
  // absolute, so it has to be shifted by hand together with the box.
  body += blindBox(
    doc,
    w * 0.86,
    stageY + 14,
    120,
    palette.lemon,
    questionMark(w * 0.86 - 10, stageY - 48, 60, '#FFFFFF', darken(palette.lemon, 0.3)),
  )
  // Each entry holds the id, the x as a fraction of the width, the height in pixels and 1 for
  // mirrored. The tallest mascot comes last so that it stands in front of the two at its sides.
  const cast: [number, number, number, number][] = [
    [2, 0.3, 290, 0],
    [5, 0.7, 290, 1],
    [1, 0.5, 380, 0],
  ]
  // Each shadow is added just before its own figure so the feet cover it, and its radius grows
  // with the figure: a height of 380 gives 83.6.
  for (const [id, fx, fh, flip] of cast) {
    body +=
      contactShadow(doc, w * fx, stageY + 4, fh * 0.22) +
      placeFigure(doc, mascot(id, { pose: 'up' }), w * fx, stageY + 6, fh, flip === 1)
  }
  // the lower third stays a quiet gradient: the page writes its slogan there
  body += rect(0, h * 0.7, w, h * 0.3, 0, {
    fill: doc.linear([
      [0, '#24103F', 0],
      [0.25, '#24103F', 0.9],
      [1, '#1C0C33', 1],
    ]),
  })
  return body
}

/**
 * Sets the texts on the left and the box and mascot on the right. Only the art sits inside the
 * rounded clip; the texts are added after it, so they stay on top of the confetti and the clip
 * does not trim them.
 */
export function inviteBanner(doc: Doc, rng: Rng, headline: string, subline: string, radius: number): string {
  const { width: w, height: h } = doc
  // Limits the headline to a fifth of the height and about 60% of the width, counting one em per
  // character. At 700 × 250, eight characters give 50 from the height limit, while twelve give 35
  // from the width limit.
  const size = Math.min(h * 0.2, (w * 0.6) / headline.length)
  // The subline follows the headline's size and has no limit of its own. Its pill is one em wider
  // than the text, half an em on each side, so ten characters at 30 make it 330 wide; a long
  // subline can run under the box and mascot.
  const sub = size * 0.6
  const clip = doc.clip(`<path d="${roundRect(0, 0, w, h, radius)}"/>`)
  return (
    `<g clip-path="${clip}">` +
    rect(0, 0, w, h, 0, {
      fill: doc.linear(
        [
          [0, '#FF6FA3'],
          [1, '#7B55E8'],
        ],
        0,
        0,
        1,
        0.4,
      ),
    }) +
    circle(w * 0.82, h * 0.5, h * 0.62, { fill: '#FFFFFF', opacity: 0.14 }) +
    confetti(rng, w, h, ['#FFFFFF', palette.lemon, '#FFC2DA'], 18) +
    blindBox(
      doc,
      w * 0.72,
      h * 0.94,
      h * 0.4,
      palette.lemon,
      questionMark(w * 0.72 - h * 0.03, h * 0.73, h * 0.2, '#FFFFFF', darken(palette.lemon, 0.3)),
    ) +
    placeFigure(doc, mascot(1, { pose: 'up' }), w * 0.87, h * 0.98, h * 0.86) +
    `</g>` +
    text(w * 0.05, h * 0.5, headline, {
      size,
      fill: '#FFFFFF',
      weight: 900,
      stroke: palette.violet,
      strokeWidth: size * 0.14,
    }) +
    path(roundRect(w * 0.05, h * 0.5 + size * 0.3, subline.length * sub + sub, sub * 1.6, sub * 0.8), {
      fill: palette.lemon,
    }) +
    text(w * 0.05 + sub * 0.5, h * 0.5 + size * 0.3 + sub * 1.13, subline, {
      size: sub,
      fill: palette.violet,
      weight: 900,
    })
  )
}

export function benefitBackground(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  // The two large circles reach past the sides, the right one to 112% of the width, so the clip is
  // what keeps the rounded corners empty. The radius of 32 is in pixels and does not scale with
  // the document.
  const clip = doc.clip(`<path d="${roundRect(0, 0, w, h, 32)}"/>`)
  return (
    `<g clip-path="${clip}">` +
    rect(0, 0, w, h, 0, {
      fill: doc.linear(
        [
          [0, '#FF5F96'],
          [0.5, '#FF8A6B'],
          [1, '#FFC14D'],
        ],
        0,
        0,
        0.3,
        1,
      ),
    }) +
    circle(w * 0.9, h * 0.06, w * 0.22, { fill: '#FFFFFF', opacity: 0.16 }) +
    circle(w * 0.05, h * 0.5, w * 0.16, { fill: '#FFFFFF', opacity: 0.1 }) +
    confetti(rng, w, h, ['#FFFFFF', '#FFE680'], 20) +
    `</g>`
  )
}

export function couponModalBackground(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  // Height of the zone for the props. The pink panel begins only at 55% of it, so the box and
  // pouch rise above the panel over a transparent area. With a height of 1000 the zone is 220, the
  // panel starts at 121, the white card runs from 240 to 976, and the props stand at 234 and 238,
  // just above the card.
  const head = h * 0.22
  return (
    path(roundRect(0, head * 0.55, w, h - head * 0.55, 40), {
      fill: doc.linear([
        [0, '#FF6FA3'],
        [0.4, '#FF9BC0'],
        [1, '#FFE3EE'],
      ]),
    }) +
    path(roundRect(24, head + 20, w - 48, h - head - 44, 28), { fill: '#FFFFFF', opacity: 0.92 }) +
    confetti(rng, w, head + 20, ['#FFFFFF', palette.lemon], 14) +
    blindBox(
      doc,
      w * 0.22,
      head + 14,
      head * 0.5,
      palette.lemon,
      questionMark(
        w * 0.22 - head * 0.04,
        head - head * 0.12,
        head * 0.26,
        '#FFFFFF',
        darken(palette.lemon, 0.3),
      ),
    ) +
    pouch(doc, w * 0.8, head + 18, head * 0.62, '#7B55E8', palette.lemon) +
    path(sparkle(w * 0.5, head * 0.3, 14), { fill: '#FFFFFF' })
  )
}

/** Empty-state art: a mascot with the thing that is missing, on a soft disc. */
export function emptyState(doc: Doc, kind: 'generic' | 'coupon' | 'order'): string {
  const { width: w, height: h } = doc
  // The disc and the dots are built once and reused by all three kinds, always first, so the
  // subject is painted over them.
  const disc = circle(w / 2, h * 0.52, w * 0.4, {
    fill: doc.linear([
      [0, '#F3EDFF'],
      [1, '#E7DEFB'],
    ]),
  })
  const dots =
    path(sparkle(w * 0.2, h * 0.22, w * 0.04), { fill: '#CBB8FF' }) +
    path(sparkle(w * 0.82, h * 0.3, w * 0.03), { fill: '#FFB3D1' })
  if (kind === 'coupon') {
    // The ticket's box before rotation. The ticket and the closed-eyed face drawn on it are both
    // turned by -8 degrees around the document's centre; the angle and centre must match or the
    // face slides off. The shadow below stays level.
    const t = { x: w * 0.2, y: h * 0.32, w: w * 0.6, h: h * 0.34 }
    // Each side has a notch from 35% to 65% of the ticket's height. That gap is twice the arc
    // radius of 15%, which makes an exact half circle, and the sweep flag of 0 bends both notches
    // inwards.
    const ticket = `M${t.x},${t.y}H${t.x + t.w}V${t.y + t.h * 0.35}A${t.h * 0.15},${t.h * 0.15} 0 0 0 ${t.x + t.w},${t.y + t.h * 0.65}V${t.y + t.h}H${t.x}V${t.y + t.h * 0.65}A${t.h * 0.15},${t.h * 0.15} 0 0 0 ${t.x},${t.y + t.h * 0.35}Z`
    return (
      disc +
      dots +
      path(ticket, {
        fill: doc.linear([
          [0, '#FFF1C2'],
          [1, '#FFD36B'],
        ]),
        stroke: palette.violet,
        'stroke-width': 4,
        'stroke-linejoin': 'round',
        transform: `rotate(-8 ${w / 2} ${h / 2})`,
      }) +
      group(
        path(
          `M${w * 0.4},${h * 0.46}q${w * 0.03},${w * 0.025} ${w * 0.06},0M${w * 0.54},${h * 0.46}q${w * 0.03},${w * 0.025} ${w * 0.06},0`,
          { fill: 'none', stroke: palette.violet, 'stroke-width': 4, 'stroke-linecap': 'round' },
        ) +
          path(`M${w * 0.46},${h * 0.56}q${w * 0.04},-${w * 0.03} ${w * 0.08},0`, {
            fill: 'none',
            stroke: palette.violet,
            'stroke-width': 4,
            'stroke-linecap': 'round',
          }),
        { transform: `rotate(-8 ${w / 2} ${h / 2})` },
      ) +
      ellipse(w / 2, h * 0.86, w * 0.25, h * 0.03, { fill: palette.violet, opacity: 0.12 })
    )
  }
  if (kind === 'order') {
    // Box measurements that every part of the carton is derived from. The mascot is placed before
    // the carton so the front hides its lower part: with a height of 400 the carton spans 200 to
    // 320 and the feet are at 290, leaving only what is above 200 in view. The flaps are mirror
    // images, so a change to one belongs in the other.
    const bx = w * 0.3
    const by = h * 0.5
    const bw = w * 0.4
    const bh = h * 0.3
    const box = '#F2C48D'
    return (
      disc +
      dots +
      ellipse(w / 2, by + bh + 4, bw * 0.7, h * 0.03, { fill: palette.violet, opacity: 0.12 }) +
      placeFigure(
        doc,
        mascot(9, { eyes: 'goofy', mouth: 'o', pose: 'up' }),
        w / 2,
        by + bh * 0.75,
        h * 0.56,
      ) +
      rect(bx, by, bw, bh, 6, {
        fill: doc.linear([
          [0, box],
          [1, darken(box, 0.15)],
        ]),
        stroke: darken(box, 0.45),
        'stroke-width': 3,
      }) +
      path(`M${bx},${by}L${bx - bw * 0.16},${by - bh * 0.28}H${bx + bw * 0.3}L${bx + bw * 0.42},${by}Z`, {
        fill: lighten(box, 0.2),
        stroke: darken(box, 0.45),
        'stroke-width': 3,
        'stroke-linejoin': 'round',
      }) +
      path(
        `M${bx + bw},${by}L${bx + bw * 1.16},${by - bh * 0.28}H${bx + bw * 0.7}L${bx + bw * 0.58},${by}Z`,
        { fill: lighten(box, 0.2), stroke: darken(box, 0.45), 'stroke-width': 3, 'stroke-linejoin': 'round' },
      ) +
      rect(bx + bw * 0.38, by + bh * 0.35, bw * 0.24, bh * 0.2, 3, { fill: '#FFFFFF', opacity: 0.75 })
    )
  }
  // Reached for the generic kind, as the other two have returned by now. The mascot stands left of
  // centre to leave room for the question mark.
  return (
    disc +
    dots +
    contactShadow(doc, w / 2, h * 0.84, w * 0.22) +
    placeFigure(doc, mascot(9, { eyes: 'dot', mouth: 'o', pose: 'down' }), w * 0.44, h * 0.86, h * 0.64) +
    questionMark(w * 0.7, h * 0.32, h * 0.16, '#B79CFF')
  )
}

/**
 * A still picture: the three dots only suggest progress by rising opacity, 0.5, 0.7 and 0.9. With
 * a width of 500 they sit at 220, 250 and 280, centred. The mark is faded through a group so its
 * overlapping layers fade as one picture instead of showing through each other.
 */
export function loadingPlaceholder(doc: Doc): string {
  const { width: w, height: h } = doc
  return (
    rect(0, 0, w, h, 0, {
      fill: doc.linear([
        [0, '#F6F1FF'],
        [1, '#ECE4FA'],
      ]),
    }) +
    `<g opacity="0.35">${logoMark(doc, w / 2, h * 0.46, w * 0.16)}</g>` +
    [0, 1, 2]
      .map((i) =>
        circle(w / 2 - w * 0.06 + i * w * 0.06, h * 0.7, w * 0.016, {
          fill: '#CBB8F2',
          opacity: 0.5 + i * 0.2,
        }),
      )
      .join('')
  )
}

export function paymentFailed(doc: Doc): string {
  const { width: w, height: h } = doc
  // The card, its stripe and its small label are separate shapes that share one rotation around
  // the document's centre, not the card's own; they need the identical transform to stay attached.
  // The round badge with the cross is left upright, and the cross has equal arms only in a square
  // document.
  const card = { x: w * 0.18, y: h * 0.3, w: w * 0.6, h: h * 0.4 }
  return (
    circle(w / 2, h / 2, w * 0.42, { fill: '#FFE9F1' }) +
    path(roundRect(card.x, card.y, card.w, card.h, 18), {
      fill: doc.linear([
        [0, '#9B7BFF'],
        [1, palette.violet],
      ]),
      transform: `rotate(-8 ${w / 2} ${h / 2})`,
    }) +
    rect(card.x, card.y + card.h * 0.22, card.w, card.h * 0.16, 0, {
      fill: '#24103F',
      transform: `rotate(-8 ${w / 2} ${h / 2})`,
    }) +
    rect(card.x + card.w * 0.1, card.y + card.h * 0.62, card.w * 0.3, card.h * 0.1, 4, {
      fill: '#FFFFFF',
      opacity: 0.6,
      transform: `rotate(-8 ${w / 2} ${h / 2})`,
    }) +
    circle(w * 0.72, h * 0.66, w * 0.15, { fill: palette.pink, stroke: '#FFFFFF', 'stroke-width': 6 }) +
    path(`M${w * 0.66},${h * 0.6}L${w * 0.78},${h * 0.72}M${w * 0.78},${h * 0.6}L${w * 0.66},${h * 0.72}`, {
      stroke: '#FFFFFF',
      'stroke-width': 9,
      'stroke-linecap': 'round',
    }) +
    path(sparkle(w * 0.2, h * 0.22, w * 0.04), { fill: palette.lemon })
  )
}

/**
 * The question mark is passed into the pouch as markup, with coordinates of the whole document, so
 * it must be moved along with the pouch. Rays and confetti come first and stay behind it.
 */
export function mysteryCover(doc: Doc, rng: Rng): string {
  const { width: w, height: h } = doc
  return (
    rect(0, 0, w, h, 0, {
      fill: doc.linear([
        [0, '#FFE3F0'],
        [1, '#E4D8FF'],
      ]),
    }) +
    rays(doc, w / 2, h * 0.5, w * 0.8, '#FFFFFF', 16, 0.5) +
    confetti(rng, w, h, party, 14) +
    pouch(
      doc,
      w / 2,
      h * 0.86,
      w * 0.56,
      palette.pink,
      palette.lemon,
      questionMark(w / 2, h * 0.6, w * 0.18, '#FFFFFF', darken(palette.pink, 0.3)),
    )
  )
}

/**
 * Only the width is read and used for both sides, so the document should be square; a taller one
 * would keep an empty strip at the bottom. The face fields follow the spread and so replace the
 * mascot's own.
 */
export function defaultAvatar(doc: Doc): string {
  const { width: w } = doc
  return (
    rect(0, 0, w, w, 0, {
      fill: doc.linear([
        [0, '#EDE4FF'],
        [1, '#FFD9EA'],
      ]),
    }) +
    placeHead(
      doc,
      { ...mascot(9), eyes: 'dot', mouth: 'smile', accent: palette.violetSoft },
      w / 2,
      w * 0.58,
      w * 0.78,
    )
  )
}
