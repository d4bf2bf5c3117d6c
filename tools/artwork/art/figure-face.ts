// Eyes, mouth and cheeks. The face is drawn in head coordinates: eyes at y=100,
// 22 units either side of the centre line x=100.
import { circle, ellipse, heart, path, star } from '../lib/svg'
import type { Eyes, Mouth } from './figure-types'

const EYE_Y = 100
/**
 * Distance from the centre line to one eye, not between the eyes: 23 puts them at x=77 and x=123.
 * The base eyeGap in speciesParts holds the same value.
 */
const EYE_DX = 23

/**
 * Draws both eyes from one list of centres, so a species can narrow or widen them through gap
 * while the height stays fixed.
 */
export function drawEyes(kind: Eyes, ink: string, iris: string, gap = EYE_DX): string {
  const xs = [100 - gap, 100 + gap]
  const lid = { fill: 'none', stroke: ink, 'stroke-width': 4.5, 'stroke-linecap': 'round' }
  switch (kind) {
    // The highlight is shifted right on both eyes, not mirrored, so the light seems to come from
    // one side.
    case 'dot':
      return xs
        .map(
          (x) =>
            ellipse(x, EYE_Y, 8.5, 10.5, { fill: ink }) + circle(x + 2.8, EYE_Y - 4, 3.2, { fill: '#fff' }),
        )
        .join('')
    // The iris is smaller and sits 3 units low, so the dark rim is thick above (87.5 to 95) and
    // thin below (111 to 112.5), like an upper lash line.
    case 'sparkle':
      return xs
        .map(
          (x) =>
            ellipse(x, EYE_Y, 10, 12.5, { fill: ink }) +
            ellipse(x, EYE_Y + 3, 7.5, 8, { fill: iris, opacity: 0.9 }) +
            circle(x + 3.4, EYE_Y - 5, 3.8, { fill: '#fff' }) +
            circle(x - 3.5, EYE_Y + 5, 1.8, { fill: '#fff', opacity: 0.9 }),
        )
        .join('')
    // The control point lies above the end points, which makes the lid arch upward; 'sleepy' puts
    // it below them for a drooping lid.
    case 'happy':
      return xs
        .map((x) => path(`M${x - 9},${EYE_Y + 3}Q${x},${EYE_Y - 10} ${x + 9},${EYE_Y + 3}`, lid))
        .join('')
    case 'sleepy':
      return xs
        .map(
          (x) =>
            path(`M${x - 9},${EYE_Y - 1}Q${x},${EYE_Y + 8} ${x + 9},${EYE_Y - 1}`, lid) +
            path(`M${x - 8},${EYE_Y + 3}l-3,3M${x + 8},${EYE_Y + 3}l3,3`, { ...lid, 'stroke-width': 2.5 }),
        )
        .join('')
    case 'star':
      return xs
        .map((x) =>
          path(star(x, EYE_Y, 11.5, 5.2), {
            fill: '#FFD23F',
            stroke: ink,
            'stroke-width': 2.5,
            'stroke-linejoin': 'round',
          }),
        )
        .join('')
    case 'heart':
      return xs
        .map(
          (x) =>
            path(heart(x, EYE_Y, 9.5), {
              fill: '#FF4D8D',
              stroke: ink,
              'stroke-width': 2,
              'stroke-linejoin': 'round',
            }) + circle(x + 3, EYE_Y - 3, 2, { fill: '#fff' }),
        )
        .join('')
    // The eye on the viewer's left stays open, with the same sizes as 'dot'; the right one becomes
    // an arc.
    case 'wink':
      return (
        ellipse(xs[0], EYE_Y, 8.5, 10.5, { fill: ink }) +
        circle(xs[0] + 2.8, EYE_Y - 4, 3.2, { fill: '#fff' }) +
        path(`M${xs[1] - 9},${EYE_Y + 1}Q${xs[1]},${EYE_Y - 9} ${xs[1] + 9},${EYE_Y + 1}`, lid)
      )
    // The pupils are shifted by 4 on the left and 3 on the right, so with the default gap they
    // land at x=81 and x=126 and look slightly out of step.
    case 'goofy':
      return xs
        .map(
          (x, i) =>
            ellipse(x, EYE_Y - 1, 11, 12.5, { fill: '#fff', stroke: ink, 'stroke-width': 2.5 }) +
            circle(x + (i === 0 ? 4 : 3), EYE_Y + 2, 5.5, { fill: ink }) +
            circle(x + 5, EYE_Y, 1.6, { fill: '#fff' }),
        )
        .join('')
  }
}

/**
 * The mouth is centred on x=100 and y moves it as a whole, which lets a species with a muzzle
 * lower it. The default of 119 equals the base mouthY in speciesParts.
 */
export function drawMouth(kind: Mouth, ink: string, y = 119): string {
  const stroke = {
    fill: 'none',
    stroke: ink,
    'stroke-width': 3.5,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  }
  switch (kind) {
    case 'smile':
      return path(`M92,${y - 2}Q100,${y + 6} 108,${y - 2}`, stroke)
    case 'cat':
      return path(`M90,${y - 2}Q95,${y + 5} 100,${y - 1}Q105,${y + 5} 110,${y - 2}`, stroke)
    case 'open':
      return (
        path(`M91,${y - 3}Q100,${y - 1} 109,${y - 3}Q108,${y + 10} 100,${y + 10}Q92,${y + 10} 91,${y - 3}Z`, {
          fill: '#7A2342',
          stroke: ink,
          'stroke-width': 2.5,
          'stroke-linejoin': 'round',
        }) + ellipse(100, y + 6, 5, 3, { fill: '#FF7FA6' })
      )
    // The tooth's top corners sit on the smile's stroke: at x=102.5 the curve is near y + 2.2 and
    // the tooth starts at y + 1.6. Bending the smile differently would detach it.
    case 'fang':
      return (
        path(`M90,${y - 2}Q100,${y + 7} 110,${y - 2}`, stroke) +
        path(`M102.5,${y + 1.6}l2.5,5l2.5,-6.5Z`, {
          fill: '#fff',
          stroke: ink,
          'stroke-width': 1.5,
          'stroke-linejoin': 'round',
        })
      )
    case 'o':
      return ellipse(100, y + 1, 4.5, 5.5, { fill: '#7A2342', stroke: ink, 'stroke-width': 2 })
    case 'grin':
      return path(`M88,${y - 3}H112Q111,${y + 11} 100,${y + 11}Q89,${y + 11} 88,${y - 3}Z`, {
        fill: '#fff',
        stroke: ink,
        'stroke-width': 3,
        'stroke-linejoin': 'round',
      })
  }
}

/**
 * The cheeks are centred at x=63 and x=137 by default. Their height is fixed at 114, so they do
 * not follow a changed mouth position.
 */
export function drawCheeks(color: string, gap = 37): string {
  return (
    ellipse(100 - gap, 114, 9, 5.5, { fill: color, opacity: 0.55 }) +
    ellipse(100 + gap, 114, 9, 5.5, { fill: color, opacity: 0.55 })
  )
}
