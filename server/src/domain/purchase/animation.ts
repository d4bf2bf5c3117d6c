// The opening animation of a draw: the regular one by the number of draws, and a
// special one before it when the best prize is above common.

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
const REGULAR_MS = 3000
const SPECIAL_MS = 2000

function countName(count: number): { name: 'single' | 'five' | 'ten'; n: number } {
  if (count >= 10) return { name: 'ten', n: 10 }
  if (count >= 5) return { name: 'five', n: 5 }
  return { name: 'single', n: 1 }
}

/** The rarest code among the drawn ones; unknown codes count as common. */
export function bestRarity(codes: string[]): string {
  return codes.reduce(
    (best, code) => ((RARITY_RANK[code] ?? 0) > (RARITY_RANK[best] ?? 0) ? code : best),
    'COMMON',
  )
}

export function chooseAnimation(count: number, categoryCodes: string[]): RenderedAnimation {
  const { name, n } = countName(count)
  const best = bestRarity(categoryCodes)
  const regular = { code: `${name}_1`, svg: `/asset-icons/lucky_bag_${n}.svga`, duration: REGULAR_MS }
  const special =
    best === 'COMMON'
      ? { code: '', svg: '', duration: 0 }
      : {
          code: `${name}_${best.toLowerCase()}`,
          svg: `/asset-icons/lucky_bag_${n}_${best.toLowerCase()}.svga`,
          duration: SPECIAL_MS,
        }
  return { special, regular }
}
