// How a surface is shaded: glossy vinyl, soft plush, or chrome for the secret editions.
import { darken, lighten, mix } from '../lib/color'
import type { Doc } from '../lib/svg'
import type { Finish } from './figure-types'

export interface Paint {
  /** fill for a shape centred at (cx, cy) with radius r, lit from the upper left */
  fill(color: string, cx: number, cy: number, r: number): string
  /** outline colour for a shape of that colour, or 'none' */
  line(color: string): string
  lineWidth: number
  chrome: boolean
}

export function paintFor(doc: Doc, finish: Finish): Paint {
  if (finish === 'gold' || finish === 'noir') {
    return {
      fill: (c, cx, cy, r) => {
        const id = doc.id('mt')
        doc.def(
          `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${cx - r}" y1="${cy - r}" x2="${cx + r * 0.7}" y2="${cy + r}">` +
            `<stop offset="0" stop-color="${lighten(c, 0.65)}"/><stop offset="0.3" stop-color="${c}"/>` +
            `<stop offset="0.52" stop-color="${darken(c, 0.35)}"/><stop offset="0.72" stop-color="${lighten(c, 0.3)}"/>` +
            `<stop offset="1" stop-color="${darken(c, 0.3)}"/></linearGradient>`,
        )
        return `url(#${id})`
      },
      line: (c) => darken(c, 0.55),
      lineWidth: 2,
      chrome: true,
    }
  }
  const plush = finish === 'plush'
  return {
    fill: (c, cx, cy, r) =>
      doc.radialAt(
        plush
          ? [
              [0, lighten(c, 0.2)],
              [0.75, c],
              [1, darken(c, 0.08)],
            ]
          : [
              [0, lighten(c, 0.42)],
              [0.5, c],
              [1, darken(c, 0.16)],
            ],
        cx - r * 0.32,
        cy - r * 0.38,
        r * 1.45,
      ),
    line: (c) => (plush ? 'none' : mix(darken(c, 0.45), '#3B1E6E', 0.25)),
    lineWidth: 2.4,
    chrome: false,
  }
}
