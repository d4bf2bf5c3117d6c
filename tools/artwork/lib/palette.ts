// The shop's one palette. Rarity colours are the ones the pages use for borders and dots.

export const palette = {
  violet: '#3B1E6E',
  violetSoft: '#6B4BD8',
  pink: '#FF4D8D',
  lemon: '#FFD23F',
  mint: '#3DDC97',
  offWhite: '#F8F8F8',
  ink: '#1B181D',
  grey: '#A3A0AD',
  greyLight: '#E9E6F0',
  white: '#FFFFFF',
  sky: '#4DA8FF',
  orange: '#FF8A3D',
  gold: '#E8B64C',
  goldDeep: '#B8862B',
} as const

export type RarityCode = 'COMMON' | 'RARE' | 'ULTRARARE' | 'SECRET'

export const rarityCodes: readonly RarityCode[] = ['COMMON', 'RARE', 'ULTRARARE', 'SECRET']

export interface RarityLook {
  label: string
  /** border / dot colour of the prize cards */
  frame: string
  /** text colour of the marquee on the lucky bag screen */
  text: string
  /** vault badge gradient, left to right */
  badge: [string, string]
}

export const rarity: Record<RarityCode, RarityLook> = {
  COMMON: { label: '普通款', frame: '#FFFFFF', text: '#a51fff', badge: ['#806dff', '#e77eff'] },
  RARE: { label: '稀有款', frame: '#D0D0D8', text: '#12804d', badge: ['#ff6b9d', '#c06bff'] },
  ULTRARARE: { label: '超稀有款', frame: '#C9B176', text: '#d85720', badge: ['#FFD700', '#FFA500'] },
  SECRET: { label: '隐藏款', frame: '#E6C7C2', text: '#cf189b', badge: ['#ff4500', '#ff6347'] },
}
