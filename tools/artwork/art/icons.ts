// Icons: the tab bar pairs (grey outline when idle, coloured when selected) and the
// small line icons of the pages. All on a 96 grid, scaled to the requested size.
import { circle, group, heart, path, rect, sparkle, star } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { palette } from '../lib/palette'

/**
 * Default stroke of `outline`, and also the fill of the idle face's eyes.
 */
const IDLE = '#A8A4B3'

/**
 * Strokes a path without filling it. Round caps and joins keep open ends soft. The width is in
 * grid units, so it grows with the icon's scale.
 */
const outline = (d: string, color = IDLE, width = 6) =>
  path(d, {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  })

/**
 * A new kind needs a case in both switches of `tabIcon`. If only the idle one lacked it, control
 * would run on and draw the coloured version.
 */
export type TabIcon = 'home' | 'bag' | 'mall' | 'me'

/**
 * Path data on the 96 grid, shared by the idle and selected drawings where one outline suits both.
 * The selected home has its own closed paths, because its roof and door need an area to fill.
 */
const shapes = {
  home: {
    body: 'M20,46L48,22L76,46V72Q76,80 68,80H28Q20,80 20,72Z',
    roof: 'M12,48L48,17L84,48',
    door: 'M41,80V64Q41,58 48,58Q55,58 55,64V80',
  },
  bag: {
    body: 'M36,36C14,46 14,82 48,82C82,82 82,46 60,36Z',
    ruffle: 'M36,36Q26,18 40,22Q44,12 48,20Q52,12 56,22Q70,18 60,36Z',
    tie: 'M32,37H64',
  },
  mall: {
    body: 'M20,36H76L72,76Q71,82 65,82H31Q25,82 24,76Z',
    handle: 'M34,40V30Q34,16 48,16Q62,16 62,30V40',
  },
  me: {
    ears: 'M26,36A10,10 0 1 1 36,24M70,36A10,10 0 1 0 60,24',
    head: 'M48,20C70,20 80,34 80,52C80,70 66,82 48,82C30,82 16,70 16,52C16,34 26,20 48,20Z',
  },
}

/**
 * Draws one of two separate pictures per kind; the selected one is not a recoloured idle one, as
 * it adds fills and sparkles.
 */
export function tabIcon(doc: Doc, kind: TabIcon, selected: boolean): string {
  // Only the width sets the scale, so the document should be square: a width of 192 gives 2, and a
  // stroke of 6 comes out 12 wide.
  const s = doc.width / 96
  const wrap = (b: string) => group(b, { transform: `scale(${s})` })
  // Idle icons return before the gradients below are made, so they add no definitions to the
  // document.
  if (!selected) {
    switch (kind) {
      case 'home':
        // The walls are left open at the top, so no line crosses beneath the roof.
        return wrap(
          outline(shapes.home.roof) +
            outline('M20,44V72Q20,80 28,80H68Q76,80 76,72V44') +
            outline(shapes.home.door, IDLE, 5),
        )
      case 'bag':
        return wrap(
          outline(shapes.bag.body) +
            outline(shapes.bag.ruffle, IDLE, 5) +
            outline(shapes.bag.tie, IDLE, 5) +
            outline('M42,58Q48,64 54,58', IDLE, 5),
        )
      case 'mall':
        return wrap(
          outline(shapes.mall.body) + outline(shapes.mall.handle) + outline('M40,56Q48,64 56,56', IDLE, 5),
        )
      case 'me':
        return wrap(
          outline(shapes.me.ears, IDLE, 5) +
            outline(shapes.me.head) +
            circle(38, 50, 3.5, { fill: IDLE }) +
            circle(58, 50, 3.5, { fill: IDLE }) +
            outline('M42,62Q48,67 54,62', IDLE, 4.5),
        )
    }
  }
  // The gradients are registered once, ahead of the switch, and a case can use the same one for
  // several shapes.
  const violet = doc.linear([
    [0, '#7B55E8'],
    [1, palette.violet],
  ])
  const pink = doc.linear([
    [0, '#FF86B2'],
    [1, palette.pink],
  ])
  const lemon = doc.linear([
    [0, '#FFE680'],
    [1, '#FFC21F'],
  ])
  const ink = palette.violet
  // Spread first in the attribute objects, so a later key wins: the bag's band sets its own stroke
  // width of 3.5 over the 4 given here.
  const edge = { stroke: ink, 'stroke-width': 4, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }
  switch (kind) {
    case 'home':
      return wrap(
        path('M20,44V72Q20,80 28,80H68Q76,80 76,72V44L48,22Z', { fill: lemon, ...edge }) +
          path('M10,50L48,16L86,50Q88,54 84,56L48,26L12,56Q8,54 10,50Z', { fill: pink, ...edge }) +
          path('M40,80V64Q40,57 48,57Q56,57 56,64V80Z', { fill: violet, ...edge }) +
          path(sparkle(73, 22, 9), { fill: palette.pink }),
      )
    case 'bag':
      // The ruffle goes first so that the bag covers its lower edge, and the band is then laid
      // over the join between the two.
      return wrap(
        path(shapes.bag.ruffle, { fill: pink, ...edge }) +
          path(shapes.bag.body, { fill: pink, ...edge }) +
          rect(30, 33, 36, 8, 4, { fill: lemon, ...edge, 'stroke-width': 3.5 }) +
          path(star(48, 60, 12, 5.5), {
            fill: '#FFFFFF',
            stroke: ink,
            'stroke-width': 3,
            'stroke-linejoin': 'round',
          }) +
          path(sparkle(80, 24, 8), { fill: '#FFC21F' }),
      )
    case 'mall':
      // The handle is drawn before the body, which hides its ends: they reach y=40 while the body
      // starts at y=36. The two lemon studs at x=34 and x=62 sit right where the handle goes in.
      return wrap(
        outline(shapes.mall.handle, ink, 6) +
          path(shapes.mall.body, { fill: violet, ...edge }) +
          path(heart(48, 58, 11), { fill: pink, stroke: '#FFFFFF', 'stroke-width': 3 }) +
          circle(34, 42, 3.5, { fill: lemon }) +
          circle(62, 42, 3.5, { fill: lemon }),
      )
    case 'me':
      // The ears are full circles tucked behind the head. The pupils lie one unit right of and
      // below the centres of the whites, which gives the face a slight sideways glance.
      return wrap(
        circle(26, 30, 11, { fill: pink, ...edge }) +
          circle(70, 30, 11, { fill: pink, ...edge }) +
          path(shapes.me.head, { fill: violet, ...edge }) +
          circle(37, 50, 5, { fill: '#FFFFFF' }) +
          circle(59, 50, 5, { fill: '#FFFFFF' }) +
          circle(38, 51, 2.4, { fill: ink }) +
          circle(60, 51, 2.4, { fill: ink }) +
          path('M41,62Q48,69 55,62', {
            fill: 'none',
            stroke: '#FFFFFF',
            'stroke-width': 4,
            'stroke-linecap': 'round',
          }) +
          circle(28, 62, 4.5, { fill: palette.pink, opacity: 0.9 }) +
          circle(68, 62, 4.5, { fill: palette.pink, opacity: 0.9 }),
      )
  }
}

export type LineIcon = 'back' | 'search' | 'arrowRight' | 'clear' | 'trash' | 'close'

/**
 * Unlike the tab icons, these take their colour from the caller; only the cross inside 'clear' is
 * fixed, white on a disc of that colour.
 */
export function lineIcon(doc: Doc, kind: LineIcon, color: string): string {
  const s = doc.width / 96
  const line = (d: string, w = 8) => outline(d, color, w)
  // All six drawings are built and one is picked by key. That is harmless while they are plain
  // strings, but a gradient made in here would be registered whichever icon was asked for. The
  // search ring ends at x=41.9 instead of 42 because an SVG arc whose start and end coincide is
  // not drawn.
  const body = {
    back: line('M60,18L30,48L60,78', 9),
    search: line('M42,18A24,24 0 1 1 41.9,18Z', 8) + line('M60,60L78,78', 9),
    arrowRight: line('M36,20L64,48L36,76', 9),
    clear: circle(48, 48, 40, { fill: color }) + outline('M34,34L62,62M62,34L34,62', '#FFFFFF', 8),
    trash:
      line('M16,28H80', 7) +
      line('M38,28V20Q38,16 42,16H54Q58,16 58,20V28', 6) +
      line('M24,28L28,76Q29,82 35,82H61Q67,82 68,76L72,28', 7) +
      line('M42,42V68M54,42V68', 6),
    close: line('M26,26L70,70M70,26L26,70', 8),
  }[kind]
  return group(body, { transform: `scale(${s})` })
}

/** Round status icons of the order detail page. */
export function statusIcon(doc: Doc, kind: 'awaitingPayment' | 'parcel'): string {
  const s = doc.width / 96
  const ink = palette.violet
  const edge = { stroke: ink, 'stroke-width': 4, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }
  // The conditional builds just the chosen picture, so only its gradient enters the document. On
  // the clock, the small disc at (48,50) covers the joint of the hands. On the parcel, three inner
  // edges meet at (48,50) to form the box's corner, and the white tape runs from (31,26) to
  // (65,42), the midpoints of two opposite lid edges, then down the front.
  const body =
    kind === 'awaitingPayment'
      ? circle(48, 50, 36, {
          fill: doc.linear([
            [0, '#FFE680'],
            [1, '#FFB21F'],
          ]),
          ...edge,
        }) +
        path('M48,28V50L62,60', {
          fill: 'none',
          stroke: ink,
          'stroke-width': 6,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }) +
        circle(48, 50, 4, { fill: ink }) +
        path(sparkle(82, 18, 9), { fill: palette.pink })
      : path('M14,34L48,18L82,34V70L48,86L14,70Z', {
          fill: doc.linear([
            [0, '#7BF0BE'],
            [1, '#22B877'],
          ]),
          ...edge,
        }) +
        path('M14,34L48,50L82,34M48,50V86', { fill: 'none', ...edge }) +
        path('M31,26L65,42V54', {
          fill: 'none',
          stroke: '#FFFFFF',
          'stroke-width': 5,
          'stroke-linecap': 'round',
        }) +
        path(sparkle(84, 16, 9), { fill: palette.lemon })
  return group(body, { transform: `scale(${s})` })
}

/** The payment channel marks of the payment sheets: a rounded square with a white glyph. */
export function payChannelIcon(doc: Doc, kind: 'alipay' | 'wechat'): string {
  const s = doc.width / 96
  // Stroke style for the 'alipay' glyph; the speech bubbles of the other mark are filled shapes
  // and do not use it.
  const white = {
    fill: 'none',
    stroke: '#FFFFFF',
    'stroke-width': 7,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  }
  // The front bubble is outlined in the background green, which cuts a visible gap between it and
  // the bubble behind. The eyes use that green as well, so they look like holes. Change the
  // background and these colours together.
  const body =
    kind === 'alipay'
      ? rect(4, 4, 88, 88, 22, { fill: '#1677FF' }) +
        path('M26,32H70M48,20V44M30,50H66Q58,68 30,78M40,58Q54,72 74,76', white)
      : rect(4, 4, 88, 88, 22, { fill: '#07C160' }) +
        path('M40,22C24,22 14,32 14,43C14,50 18,55 24,59L22,68L32,63C35,64 37,64 40,64', {
          fill: '#FFFFFF',
        }) +
        path(
          'M58,36C72,36 82,45 82,55C82,61 79,65 74,68L76,76L67,72C64,73 61,73 58,73C44,73 34,65 34,55C34,45 44,36 58,36Z',
          {
            fill: '#FFFFFF',
            stroke: '#07C160',
            'stroke-width': 3,
          },
        ) +
        circle(32, 38, 3.5, { fill: '#07C160' }) +
        circle(50, 50, 3.5, { fill: '#07C160' }) +
        circle(66, 50, 3.5, { fill: '#07C160' })
  return group(body, { transform: `scale(${s})` })
}
