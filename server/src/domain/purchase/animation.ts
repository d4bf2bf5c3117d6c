// The opening animation of a draw: the regular one by the number of draws, and a
// special one before it when the best prize is above common.
import { findOpening, openingPath, type OpeningCategory, type OpeningRarity } from './openings'

export interface AnimationPart {
  code: string
  svg: string
  duration: number
}

export interface RenderedAnimation {
  special: AnimationPart
  regular: AnimationPart
}

const RARITY_RANK: Record<string, number> = { COMMON: 0, RARE: 1, ULTRARARE: 2, SECRET: 3 }

function countCategory(count: number): OpeningCategory {
  if (count >= 10) return 'ten'
  if (count >= 5) return 'five'
  return 'single'
}

/** The rarest code among the drawn ones; unknown codes count as common. */
export function bestRarity(codes: string[]): string {
  return codes.reduce(
    (best, code) => ((RARITY_RANK[code] ?? 0) > (RARITY_RANK[best] ?? 0) ? code : best),
    'COMMON',
  )
}

export function chooseAnimation(count: number, categoryCodes: string[]): RenderedAnimation {
  const category = countCategory(count)
  const best = bestRarity(categoryCodes)
  const part = (rarity: OpeningRarity): AnimationPart => {
    const o = findOpening(category, rarity)
    return { code: o.code, svg: openingPath(o), duration: o.duration }
  }
  const special =
    best === 'COMMON' ? { code: '', svg: '', duration: 0 } : part(best.toLowerCase() as OpeningRarity)
  return { special, regular: part('normal') }
}
