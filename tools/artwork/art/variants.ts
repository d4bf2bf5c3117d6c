// Turns a brand and an edition into a concrete figure; the same inputs always give
// the same figure.
import type { Rng } from '../lib/prng'
import { prizeThemes, type IpBrand } from '../catalog-data'
import type { Eyes, Figure, Hat, Mouth, Outfit, Pose, Prop } from './figure-types'

/**
 * Repeated entries are weights: dot and sparkle fill two of the ten slots each, the other looks
 * one. Adding or moving entries can change existing pictures, since the same draw then lands on
 * another look.
 */
const eyesChoice: readonly Eyes[] = [
  'dot',
  'sparkle',
  'dot',
  'happy',
  'sparkle',
  'wink',
  'sleepy',
  'star',
  'heart',
  'goofy',
]
const mouthChoice: readonly Mouth[] = ['smile', 'cat', 'open', 'fang', 'o', 'grin', 'smile', 'cat']
/**
 * Used only for figures without a prop. With a prop the pose comes from down and wave, so up can't
 * occur.
 */
const poseChoice: readonly Pose[] = ['down', 'wave', 'down', 'up', 'wave']

/** The brand's everyday look, used on boxes and logos. */
export function signatureFigure(ip: IpBrand): Figure {
  // Takes no rng, so the result is fixed per brand. The two functions below spread it first; what
  // they leave alone, such as species, comes from here.
  return {
    species: ip.species,
    skin: ip.skin,
    belly: ip.belly,
    accent: ip.accent,
    outfitColor: ip.color,
    eyes: 'sparkle',
    mouth: ip.species === 'cat' ? 'cat' : 'smile',
    hat: 'none',
    outfit: 'plain',
    prop: 'none',
    propColor: ip.accent,
    pose: 'wave',
    tilt: -4,
    finish: 'vinyl',
  }
}

/** Edition k (0-based, 0..11) of a brand; 11 is the secret edition. */
export function editionFigure(ip: IpBrand, k: number, rng: Rng): Figure {
  // There is no range check: a k outside 0..11 gives undefined, and reading theme.outfitColor then
  // throws.
  const theme = prizeThemes[k]
  // Draws happen in field order, so reordering these fields changes the art. Edition 3 (beanie
  // with hoodie) is fixed to sleepy and skips the eyes draw.
  const base: Figure = {
    ...signatureFigure(ip),
    outfitColor: theme.outfitColor,
    propColor: theme.propColor,
    hat: theme.hat,
    outfit: theme.outfit,
    prop: theme.prop,
    eyes: theme.hat === 'beanie' && theme.outfit === 'hoodie' ? 'sleepy' : rng.pick(eyesChoice),
    mouth: rng.pick(mouthChoice),
    pose: theme.prop === 'none' ? rng.pick(poseChoice) : rng.pick(['down', 'wave'] as const),
    tilt: rng.range(-9, 9),
  }
  if (k !== 11) return base
  // Odd brand ids get the gold look, even ones noir: brand 3 is gold, brand 4 noir.
  const gold = ip.id % 2 === 1
  // Mouth, pose, tilt and the theme's prop survive from base; the eyes are drawn a second time.
  return {
    ...base,
    eyes: rng.pick(['sparkle', 'star', 'dot'] as const),
    hat: gold ? 'crown' : 'halo',
    outfit: gold ? 'plain' : 'star',
    skin: gold ? '#E8B64C' : '#2A2438',
    belly: gold ? '#FFF1C2' : '#4A3F5C',
    accent: gold ? '#3B1E6E' : '#FFD46B',
    outfitColor: gold ? '#1E1A24' : '#FFD46B',
    propColor: '#FFD46B',
    finish: gold ? 'gold' : 'noir',
  }
}

const hats: readonly Hat[] = [
  'none',
  'bow',
  'party',
  'beanie',
  'crown',
  'headphones',
  'beret',
  'starclip',
  'strawberry',
  'cap',
  'flowers',
]
const outfits: readonly Outfit[] = [
  'plain',
  'stripes',
  'overalls',
  'hoodie',
  'bowtie',
  'scarf',
  'dots',
  'star',
]
const props: readonly Prop[] = ['none', 'lollipop', 'balloon', 'wand', 'heart', 'icecream', 'flower', 'gift']
const outfitColors = [
  '#FF6B8A',
  '#FFD23F',
  '#3DDC97',
  '#5B7CFF',
  '#9B6BFF',
  '#FF9F7A',
  '#4FC3F7',
  '#FFB7D5',
  '#3B1E6E',
]

/** A free variation of the brand's character, for goods and cover art. */
export function randomFigure(ip: IpBrand, rng: Rng, allowProp = true): Figure {
  // Drawn before the object because the pose depends on it. With allowProp false this draw is
  // skipped, which shifts the draws after it.
  const prop = allowProp ? rng.pick(props) : 'none'
  return {
    ...signatureFigure(ip),
    outfitColor: rng.chance(0.35) ? ip.color : rng.pick(outfitColors),
    propColor: rng.pick(outfitColors),
    hat: rng.pick(hats),
    outfit: rng.pick(outfits),
    prop,
    eyes: rng.pick(eyesChoice),
    mouth: rng.pick(mouthChoice),
    pose: prop === 'none' ? rng.pick(poseChoice) : rng.pick(['down', 'wave'] as const),
    tilt: rng.range(-8, 8),
  }
}
