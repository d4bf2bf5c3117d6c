// Every opening animation the shop serves: the regular one per draw count and the special
// one per count and rarity above common. The draw's chosen animation, the list the client
// preloads and the files the generator writes all come from this table.

export type OpeningCategory = 'single' | 'five' | 'ten'
export type OpeningRarity = 'normal' | 'rare' | 'ultrarare' | 'secret'

export interface Opening {
  code: string
  name: string
  /** File name on the animation host ("/asset-icons/{file}"). */
  file: string
  duration: number
  type: 'regular' | 'special'
  category: OpeningCategory
  rarity: OpeningRarity
}

export const REGULAR_MS = 3000
export const SPECIAL_MS = 2000

const COUNTS: { category: OpeningCategory; n: number; label: string }[] = [
  { category: 'single', n: 1, label: '单抽' },
  { category: 'five', n: 5, label: '五连抽' },
  { category: 'ten', n: 10, label: '十连抽' },
]
const SPECIALS: { rarity: Exclude<OpeningRarity, 'normal'>; label: string }[] = [
  { rarity: 'rare', label: '稀有' },
  { rarity: 'ultrarare', label: '超稀有' },
  { rarity: 'secret', label: '隐藏' },
]

export const OPENINGS: Opening[] = COUNTS.flatMap(({ category, n, label }) => [
  {
    code: `${category}_1`,
    name: `${label}动画`,
    file: `lucky_bag_${n}.svga`,
    duration: REGULAR_MS,
    type: 'regular' as const,
    category,
    rarity: 'normal' as const,
  },
  ...SPECIALS.map(({ rarity, label: rarityLabel }) => ({
    code: `${category}_${rarity}`,
    name: `${label}${rarityLabel}开箱`,
    file: `lucky_bag_${n}_${rarity}.svga`,
    duration: SPECIAL_MS,
    type: 'special' as const,
    category,
    rarity,
  })),
])

export const openingPath = (o: Opening) => `/asset-icons/${o.file}`

export function findOpening(category: OpeningCategory, rarity: OpeningRarity): Opening {
  return OPENINGS.find((o) => o.category === category && o.rarity === rarity)!
}
