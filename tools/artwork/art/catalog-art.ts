// Product pictures of the demo catalogue: brand logos, lucky bag covers, mall goods
// and the prize figures inside the lucky bags.
import { darken, lighten, mix, saturate, shiftHue } from '../lib/color'
import type { Rng } from '../lib/prng'
import { circle, ellipse, group, path, rect, roundRect, sparkle, star } from '../lib/svg'
import { Doc } from '../lib/svg'
import { text } from '../lib/text'
import { editionRarity, goodsKinds, type IpBrand } from '../catalog-data'
import { bokeh, confetti, contactShadow, podium, rays, softBackdrop, studio } from './backdrops'
import { placeFigure, placeHead } from './figure'
import type { Figure } from './figure-types'
import { blindBox, capsule, pouch, pouchPrintCentre, questionMark } from './objects'
import { editionFigure, randomFigure, signatureFigure } from './variants'

/**
 * White must stay last: callers that need a real colour take `slice(0, 5)` to leave it out.
 */
const party = ['#FF4D8D', '#FFD23F', '#3DDC97', '#4DA8FF', '#9B6BFF', '#FFFFFF']

/** Bright packaging colours that stand out from every brand's backdrop. */
const packaging = ['#FF4D8D', '#FFB21F', '#8B5CF6', '#FF7A59', '#3D8BFF', '#2FCB87']

/**
 * The remainder keeps the index in range and gives a brand the same colour for the same offset. Id
 * 3 with offset 4 gives 7 % 6 = 1, the second colour. Offsets that differ by less than six give
 * different colours.
 */
function packagingFor(ip: IpBrand, offset: number): string {
  return packaging[(ip.id + offset) % packaging.length]
}

/**
 * Takes no rng: the badge is built from the brand's colour and its signature figure alone.
 */
export function ipLogo(ip: IpBrand): string {
  const doc = new Doc(256, 256)
  const f = signatureFigure(ip)
  const badge = doc.radial(
    [
      [0, lighten(ip.color, 0.45)],
      [1, ip.color],
    ],
    0.4,
    0.3,
    0.8,
  )
  // The white disc of radius 122 shows as a rim of 10 around the badge of 112. The head is clipped
  // to the badge circle, so whatever reaches past it is cut off instead of covering the rim.
  const body =
    circle(128, 128, 122, { fill: '#FFFFFF' }) +
    circle(128, 128, 112, { fill: badge }) +
    circle(128, 128, 112, {
      fill: 'none',
      stroke: lighten(ip.color, 0.6),
      'stroke-width': 3,
      'stroke-dasharray': '2 9',
      'stroke-linecap': 'round',
    }) +
    path(sparkle(60, 66, 11), { fill: '#FFFFFF', opacity: 0.9 }) +
    path(sparkle(200, 190, 8), { fill: '#FFFFFF', opacity: 0.8 }) +
    `<g clip-path="${doc.clip('<circle cx="128" cy="128" r="112"/>')}">` +
    placeHead(doc, { ...f, eyes: 'sparkle' }, 128, 142, 170) +
    `</g>`
  return doc.render(body)
}

/**
 * `k` indexes `editionRarity` directly and so counts from 0, unlike the 1-based `n` of the covers
 * and goods.
 */
export function prizePicture(ip: IpBrand, k: number, rng: Rng): string {
  const doc = new Doc(400, 400)
  const f = editionFigure(ip, k, rng)
  // the suggested rarity decides how showy the picture is
  const look = editionRarity[k]
  const tint = saturate(mix(f.outfitColor, ip.color, 0.2), 0.1)
  let body = ''
  // The secret edition has its own dark scene and ignores `tint`. In both branches the backdrop
  // goes first, since it fills the canvas, and the podium last, so that rays and confetti stay
  // behind it.
  if (look === 'SECRET') {
    body +=
      rect(0, 0, 400, 400, 0, {
        fill: doc.radial(
          [
            [0, '#4A3470'],
            [0.6, '#1E1530'],
            [1, '#0E0A18'],
          ],
          0.5,
          0.45,
          0.75,
        ),
      }) +
      rays(doc, 200, 180, 320, '#FFD46B', 20, 0.4) +
      confetti(rng, 400, 400, ['#FFD46B', '#FFF1C2', '#E8B64C'], 22, 300) +
      podium(doc, 200, 334, 124, '#C9973B', '#FFE9A8')
  } else {
    body += softBackdrop(doc, lighten(tint, 0.85), lighten(tint, 0.45))
    body += bokeh(doc, rng, tint, 5)
    if (look === 'ULTRARARE') body += rays(doc, 200, 190, 300, '#FFE27A', 18, 0.55)
    if (look === 'RARE') body += rays(doc, 200, 190, 280, '#FFFFFF', 14, 0.5)
    // Common prizes get 10 pieces in white and the tint, the others 18 with gold among them. The
    // limit of 290 keeps their positions above the podium's top at 334.
    const sparkleColors =
      look === 'COMMON' ? ['#FFFFFF', lighten(tint, 0.3)] : ['#FFFFFF', '#FFE27A', '#FFF6C8']
    body += confetti(rng, 400, 400, sparkleColors, look === 'COMMON' ? 10 : 18, 290)
    // An undefined rim lets `podium` fall back to a lighter shade of its own colour.
    body += podium(
      doc,
      200,
      334,
      124,
      look === 'ULTRARARE' ? '#F3D37A' : lighten(tint, 0.55),
      look === 'ULTRARARE' ? '#FFF3C4' : undefined,
    )
  }
  // The feet at 338 are a little in front of the podium's centre at 334 but well inside its front
  // edge near 361. The shadow is added first so that the figure covers it.
  body += contactShadow(doc, 200, 336, 70)
  body += placeFigure(doc, f, 200, 338, 286)
  return doc.render(body)
}

/** The brand's printed mark on boxes: white pill with its Latin name. */
function brandLabel(ip: IpBrand, cx: number, cy: number, size: number, sub?: string): string {
  // The width is estimated from the number of letters, not measured: a five-letter mark at size 30
  // gets 30 × (3.6 + 1.6) = 156. The strip for `sub` has a fixed width of 6.4 sizes and does not
  // grow with its text; an empty `sub` draws no strip.
  const w = size * (ip.mark.length * 0.72 + 1.6)
  return (
    rect(cx - w / 2, cy - size * 0.95, w, size * 1.9, size * 0.95, {
      fill: '#FFFFFF',
      stroke: ip.color,
      'stroke-width': size * 0.14,
    }) +
    text(cx, cy + size * 0.36, ip.mark, {
      size,
      fill: darken(ip.color, 0.25),
      weight: 900,
      anchor: 'middle',
      spacing: size * 0.04,
    }) +
    (sub
      ? rect(cx - size * 3.2, cy + size * 1.05, size * 6.4, size * 1.15, size * 0.58, {
          fill: darken(ip.color, 0.35),
        }) +
        text(cx, cy + size * 1.9, sub, {
          size: size * 0.62,
          fill: '#FFFFFF',
          weight: 900,
          anchor: 'middle',
          spacing: size * 0.12,
        })
      : '')
  )
}

/**
 * Turns a figure into a flat shape: the filter floods its area with `color` and keeps the flood
 * only where the figure has alpha. The prop is removed so that the outline is the figure's alone.
 * The question mark stays outside the filtered group, or it would be painted in the same colour
 * and vanish.
 */
function silhouette(doc: Doc, f: Figure, cx: number, foot: number, h: number, color: string): string {
  const id = doc.id('si')
  doc.def(
    `<filter id="${id}"><feFlood flood-color="${color}"/><feComposite in2="SourceAlpha" operator="in"/></filter>`,
  )
  return (
    group(placeFigure(doc, { ...f, prop: 'none' }, cx, foot, h), { filter: `url(#${id})` }) +
    questionMark(cx, foot - h * 0.6, h * 0.26, '#FFFFFF')
  )
}

/** Lucky bag cover n (1-based) of a brand: series art in one of six layouts. */
export function playCover(ip: IpBrand, n: number, rng: Rng): string {
  const doc = new Doc(600, 600)
  // Ten consecutive covers share a layout and the cycle restarts after sixty: 1 to 10 give layout
  // 0, 11 to 20 give 1, and 61 gives 0 again. The hue list below needs one entry per layout.
  const layout = Math.floor((n - 1) / 10) % 6
  const hue = saturate(shiftHue(ip.color, [0, -18, 16, 28, -30, 40][layout]), 0.15)
  // Taken from the rng ahead of the bokeh and the layout's own choices; moving it would change
  // what those calls receive.
  const hero = randomFigure(ip, rng)
  let body = rect(0, 0, 600, 600, 0, {
    fill: doc.linear(
      [
        [0, lighten(hue, 0.78)],
        [1, lighten(hue, 0.38)],
      ],
      0,
      0,
      0.4,
      1,
    ),
  })
  body += bokeh(doc, rng, hue, 6)
  // Needs the same centre, bottom and width as the pouch it is printed on, or the head misses its
  // place. A width of 250 gives a head size of 105.
  const pouchPrint = (cx: number, bottom: number, w: number) =>
    placeHead(doc, { ...signatureFigure(ip), eyes: 'happy' }, cx, pouchPrintCentre(bottom, w), w * 0.42)
  // Later markup covers earlier markup, so the cases add rays and confetti first and the objects
  // in front last.
  switch (layout) {
    case 0: {
      body += rays(doc, 300, 260, 460, '#FFFFFF', 18, 0.4) + confetti(rng, 600, 600, party, 26, 420)
      const bag = packagingFor(ip, 0)
      body += pouch(doc, 380, 520, 250, bag, '#FFD23F', pouchPrint(380, 520, 250))
      body += contactShadow(doc, 190, 522, 80) + placeFigure(doc, hero, 190, 524, 300)
      break
    }
    case 1: {
      // The rays start above the canvas, so they fan downwards; 640 from y -40 reaches the bottom
      // edge at 600.
      body += rays(doc, 300, -40, 640, '#FFFFFF', 14, 0.45) + confetti(rng, 600, 600, party, 20, 300)
      body += path('M0,430Q300,400 600,430V600H0Z', { fill: lighten(hue, 0.65) })
      // kept near the centre so a portrait crop of the cover still shows all four
      const xs = [138, 246, 354, 462]
      // One of the four places becomes a silhouette. The line-up keeps its spacing because that
      // place uses the same x and height as a visible figure would.
      const secretAt = rng.int(0, 3)
      xs.forEach((x, i) => {
        // Heights alternate between 184 and 198.
        const h = 184 + (i % 2) * 14
        if (i === secretAt)
          body += silhouette(doc, randomFigure(ip, rng, false), x, 500, h, darken(hue, 0.55))
        else
          body +=
            contactShadow(doc, x, 500, 52) +
            placeFigure(doc, randomFigure(ip, rng, false), x, 502, h, i === 3)
      })
      break
    }
    case 2: {
      body += confetti(rng, 600, 600, party, 22, 360)
      // Offsets 0, 2 and 4 stay distinct modulo six, so the three boxes never share a colour.
      // Brand id 1 takes entries 1, 3 and 5.
      const boxColor = (i: number) => packagingFor(ip, i * 2)
      // The upper box is drawn first so that the two lower ones overlap it. The marks sit slightly
      // left of the boxes' own x, here 412 against 420.
      body += blindBox(
        doc,
        420,
        330,
        150,
        boxColor(1),
        questionMark(412, 255, 80, '#FFFFFF', darken(boxColor(1), 0.3)),
      )
      body += blindBox(
        doc,
        360,
        520,
        180,
        boxColor(0),
        questionMark(351, 430, 96, '#FFFFFF', darken(boxColor(0), 0.3)),
      )
      body += blindBox(doc, 505, 520, 130, boxColor(2), placeHead(doc, signatureFigure(ip), 495, 456, 96))
      body += contactShadow(doc, 170, 524, 80) + placeFigure(doc, hero, 170, 526, 300)
      break
    }
    case 3: {
      body += rays(doc, 300, 300, 520, '#FFFFFF', 22, 0.5) + confetti(rng, 600, 600, party, 30)
      body += circle(300, 300, 200, { fill: lighten(hue, 0.7), opacity: 0.7 })
      body += podium(doc, 300, 500, 170, lighten(hue, 0.55))
      // At 380 tall the hero reaches up to y 124, close to the brand label, and a balloon is
      // swapped for a heart; other props stay as they are.
      body +=
        contactShadow(doc, 300, 502, 90) +
        placeFigure(doc, { ...hero, prop: hero.prop === 'balloon' ? 'heart' : hero.prop }, 300, 504, 380)
      break
    }
    case 4: {
      body += confetti(rng, 600, 600, party, 26)
      // Built before the capsule because it is passed in as the capsule's content.
      const inside =
        contactShadow(doc, 300, 392, 70) +
        placeFigure(doc, { ...hero, prop: 'none', pose: 'up' }, 300, 396, 250)
      body += capsule(doc, 300, 300, 220, packagingFor(ip, 1), inside)
      body +=
        pouch(doc, 112, 560, 120, packagingFor(ip, 3), '#FFD23F') +
        pouch(doc, 492, 566, 104, packagingFor(ip, 4), '#FFD23F')
      break
    }
    default: {
      body += bunting(rng) + confetti(rng, 600, 600, party, 18, 400)
      const friend = randomFigure(ip, rng)
      // The friend is smaller and drawn before the hero, so it stands behind wherever they
      // overlap.
      body += contactShadow(doc, 400, 520, 70) + placeFigure(doc, friend, 400, 522, 270, true)
      body += contactShadow(doc, 210, 528, 78) + placeFigure(doc, hero, 210, 530, 300)
      break
    }
  }
  // Added after the layout so that no figure or ray can cover the brand.
  body += brandLabel(ip, 300, 66, 30, 'LUCKY BAG')
  return doc.render(body)
}

function bunting(rng: Rng): string {
  let out = path('M-10,40Q300,140 610,40', { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3 })
  for (let i = 0; i < 9; i++) {
    // The middle of each ninth keeps flags off the ends of the string: x runs from about 24 to
    // 576.
    const t = (i + 0.5) / 9
    const x = -10 + 620 * t
    const y = 40 + 4 * 100 * t * (1 - t) * 0.98
    out += path(`M${x - 24},${y - 2}L${x + 24},${y + 2}L${x},${y + 44}Z`, {
      fill: rng.pick(party.slice(0, 5)),
      transform: `rotate(${(t - 0.5) * 30} ${x} ${y})`,
    })
  }
  return out
}

/** Mall goods n (1-based): a studio product shot of the goods' kind. */
export function goodsPicture(ip: IpBrand, n: number, rng: Rng): string {
  const doc = new Doc(600, 600)
  // Ten consecutive goods share a kind, and the list repeats when it runs out: 1 to 10 use the
  // first entry, 11 to 20 the second.
  const kind = goodsKinds[Math.floor((n - 1) / 10) % goodsKinds.length].key
  const f = randomFigure(ip, rng, kind === 'figure' || kind === 'arttoy')
  const tint = mix(ip.color, '#FFFFFF', 0.1)
  // Common ground for the kinds below. A kind with no case would show just this studio and its
  // confetti.
  let body = studio(doc, tint) + confetti(rng, 600, 600, ['#FFFFFF', lighten(tint, 0.4)], 8, 330)
  switch (kind) {
    case 'figure':
      body += acrylicBase(doc, 300, 480, 150)
      body += contactShadow(doc, 300, 478, 80) + placeFigure(doc, f, 300, 480, 360)
      break
    case 'plush':
      // The overrides follow `...f` because later keys win; placed before it, they would be undone
      // by the random figure's own values.
      body +=
        contactShadow(doc, 300, 505, 120) +
        placeFigure(
          doc,
          {
            ...f,
            finish: 'plush',
            eyes: rng.pick(['dot', 'happy', 'sleepy'] as const),
            prop: 'none',
            pose: 'down',
          },
          300,
          508,
          400,
        )
      break
    case 'keychain':
      body += keychain(doc, f, rng)
      break
    case 'arttoy': {
      const box = lighten(ip.color, 0.2)
      // The box goes in first so that the larger figure stands in front of it.
      body +=
        blindBox(doc, 440, 420, 200, box, brandLabelSmall(ip, 430, 300)) + contactShadow(doc, 250, 522, 110)
      body += placeFigure(doc, { ...f, tilt: f.tilt / 2 }, 250, 524, 440)
      break
    }
    case 'blindbox': {
      // The slice leaves out white, so the box colour is always blended with a real party colour.
      const c = mix(ip.color, rng.pick(party.slice(0, 5)), 0.3)
      body += blindBox(
        doc,
        255,
        500,
        270,
        c,
        placeHead(doc, signatureFigure(ip), 245, 356, 150) +
          questionMark(330, 440, 56, '#FFFFFF', darken(c, 0.3)),
      )
      body += contactShadow(doc, 470, 502, 50) + placeFigure(doc, f, 470, 504, 200)
      break
    }
    case 'acrylic':
      body += acrylicStand(doc, f)
      break
    case 'badges':
      body += badgeSet(doc, ip, rng)
      break
    case 'tote':
      body += tote(doc, ip, f, rng)
      break
  }
  return doc.render(body)
}

/**
 * Plain white letters without the pill of `brandLabel`, so it needs a coloured surface behind it.
 */
function brandLabelSmall(ip: IpBrand, cx: number, cy: number): string {
  return text(cx, cy, ip.mark, { size: 22, fill: '#FFFFFF', weight: 900, anchor: 'middle', spacing: 1 })
}

/**
 * `y` is the top surface, and the slab reaches 14 below it. The lower ellipse is drawn first and
 * shows through the translucent wall and top.
 */
function acrylicBase(doc: Doc, cx: number, y: number, rx: number): string {
  const ry = rx * 0.25
  return (
    ellipse(cx, y + 14, rx, ry, { fill: '#FFFFFF', opacity: 0.5, stroke: '#FFFFFF', 'stroke-width': 2 }) +
    path(`M${cx - rx},${y}V${y + 14}A${rx},${ry} 0 0 0 ${cx + rx},${y + 14}V${y}Z`, {
      fill: doc.linear(
        [
          [0, '#FFFFFF', 0.7],
          [0.5, '#E9F4FF', 0.4],
          [1, '#FFFFFF', 0.75],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    ellipse(cx, y, rx, ry, { fill: '#FFFFFF', opacity: 0.65, stroke: '#FFFFFF', 'stroke-width': 2.5 })
  )
}

function keychain(doc: Doc, f: Figure, rng: Rng): string {
  // The whole keychain turns about (300, 100), the ring's centre, as if hanging from it. The
  // shadow stays outside the group and remains level.
  const tilt = rng.range(-12, 12)
  const metal = doc.linear(
    [
      [0, '#FFFFFF'],
      [0.4, '#C8C8D2'],
      [0.7, '#8E8E9E'],
      [1, '#E6E6EE'],
    ],
    0,
    0,
    1,
    1,
  )
  let chain = ''
  // Odd links are turned by 90° about their own centres, so upright and flat links alternate. The
  // first spans y 139 to 161 and overlaps the ring's lower edge at 146; the last ends at 241,
  // inside the clasp that starts at 238.
  for (let i = 0; i < 5; i++) {
    const y = 150 + i * 20
    chain += ellipse(300, y, 6, 11, {
      fill: 'none',
      stroke: metal,
      'stroke-width': 4,
      transform: i % 2 ? `rotate(90 300 ${y})` : undefined,
    })
  }
  return (
    contactShadow(doc, 300, 520, 90) +
    group(
      circle(300, 100, 46, { fill: 'none', stroke: metal, 'stroke-width': 9 }) +
        circle(300, 100, 46, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2, opacity: 0.7 }) +
        chain +
        rect(288, 238, 24, 16, 5, { fill: metal }) +
        placeFigure(doc, { ...f, prop: 'none' }, 300, 520, 300),
      { transform: `rotate(${tilt} 300 100)` },
    )
  )
}

function acrylicStand(doc: Doc, f: Figure): string {
  const id = doc.id('ol')
  // Gives the figure a white border like a printed cut-out: its alpha is grown by 12, filled with
  // white and merged beneath the original. The enlarged filter region leaves room for that growth.
  doc.def(
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feMorphology in="SourceAlpha" operator="dilate" radius="12" result="d"/>` +
      `<feFlood flood-color="#FFFFFF"/><feComposite in2="d" operator="in" result="w"/>` +
      `<feMerge><feMergeNode in="w"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
  )
  const glare = doc.linear(
    [
      [0, '#FFFFFF', 0],
      [0.5, '#FFFFFF', 0.55],
      [1, '#FFFFFF', 0],
    ],
    0,
    0,
    1,
    0.3,
  )
  // The figure is set upright, its feet meeting the slot at 470. The glare comes last so that it
  // crosses the figure; its strongest point is 0.55 × 0.7 = 0.385 opaque.
  return (
    contactShadow(doc, 300, 520, 130) +
    path(roundRect(160, 480, 280, 40, 12), {
      fill: doc.linear([
        [0, '#FFFFFF', 0.85],
        [1, '#DDEBFF', 0.6],
      ]),
      stroke: '#FFFFFF',
      'stroke-width': 3,
    }) +
    rect(276, 470, 48, 16, 4, { fill: '#FFFFFF', opacity: 0.8 }) +
    group(placeFigure(doc, { ...f, tilt: 0 }, 300, 470, 380), { filter: `url(#${id})` }) +
    path('M180,70L250,70L150,420L80,420Z', { fill: glare, opacity: 0.7 })
  )
}

function badgeSet(doc: Doc, ip: IpBrand, rng: Rng): string {
  // Entries are centre x, centre y and radius. The circles overlap slightly, so their order
  // decides which badge lies on top. A further entry would also need a colour in `bg`, which is
  // picked by the same index.
  const spots: [number, number, number][] = [
    [200, 240, 120],
    [410, 250, 105],
    [300, 420, 115],
  ]
  return spots
    .map(([cx, cy, r], i) => {
      const f = randomFigure(ip, rng, false)
      const bg = [lighten(ip.color, 0.3), mix(ip.color, '#FFD23F', 0.5), mix(ip.color, '#4DA8FF', 0.45)][i]
      // The clip depends on this badge's centre and radius, so it cannot be shared. At 0.92 of the
      // radius it leaves a metal rim: 9.6 wide for a badge of 120.
      const clip = doc.clip(`<circle cx="${cx}" cy="${cy}" r="${r * 0.92}"/>`)
      return (
        circle(cx + 6, cy + 14, r, { fill: '#3B1E6E', opacity: 0.2, filter: doc.blur(8) }) +
        circle(cx, cy, r, {
          fill: doc.linear([
            [0, '#FFFFFF'],
            [1, '#C9C6D4'],
          ]),
        }) +
        circle(cx, cy, r * 0.92, { fill: bg }) +
        `<g clip-path="${clip}">` +
        placeHead(doc, f, cx, cy + r * 0.1, r * 1.5) +
        `</g>` +
        path(
          `M${cx - r * 0.7},${cy - r * 0.35}A${r * 0.8},${r * 0.8} 0 0 1 ${cx - r * 0.2},${cy - r * 0.78}`,
          {
            fill: 'none',
            stroke: '#FFFFFF',
            'stroke-width': r * 0.08,
            'stroke-linecap': 'round',
            opacity: 0.7,
          },
        )
      )
    })
    .join('')
}

function tote(doc: Doc, ip: IpBrand, f: Figure, rng: Rng): string {
  const canvas = rng.pick(['#F3EAD8', '#FFFFFF', '#2B2B36', lighten(ip.color, 0.6)])
  const line = darken(canvas, 0.25)
  // The handle is stroked twice, 22 wide in the line colour and then 16 in the fabric colour,
  // which leaves an outline of 3 on both sides. The bag's body follows and hides the handle's
  // lower ends.
  return (
    contactShadow(doc, 300, 532, 150) +
    path('M220,210Q220,80 300,80Q380,80 380,210', {
      fill: 'none',
      stroke: line,
      'stroke-width': 22,
      'stroke-linecap': 'round',
    }) +
    path('M220,210Q220,80 300,80Q380,80 380,210', {
      fill: 'none',
      stroke: canvas,
      'stroke-width': 16,
      'stroke-linecap': 'round',
    }) +
    path('M150,200H450L470,530H130Z', {
      fill: doc.linear([
        [0, lighten(canvas, 0.1)],
        [1, darken(canvas, 0.08)],
      ]),
      stroke: line,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }) +
    path('M150,220H450', { stroke: line, 'stroke-width': 2, 'stroke-dasharray': '8 6' }) +
    circle(300, 370, 118, { fill: lighten(ip.color, 0.35) }) +
    placeFigure(doc, { ...f, prop: 'none' }, 300, 486, 250) +
    path(star(190, 270, 18, 8), { fill: '#FFD23F' }) +
    path(sparkle(410, 470, 14), { fill: '#FFFFFF' })
  )
}
