// The demo catalogue's brands. Names are invented for this shop; each brand has one
// mascot species and a signature colour that runs through its covers and prizes.
import type { Hat, Outfit, Prop, Species } from './art/figure-types'

/**
 * Feeds both the drawings, through signatureFigure, and the manifest, which publishes id, name,
 * mark, color and species but leaves out the three body colours.
 */
export interface IpBrand {
  /**
   * Starts at 1 and matches the position in ips plus one. Logo files are named by id while other
   * pictures find their brand by position, so the two have to stay in step. Its parity also picks
   * the secret edition's look, odd for gold.
   */
  id: number
  /**
   * Opens every play, goods and prize title in the manifest, so a new name changes all of them.
   */
  name: string
  /** the Latin part printed on boxes */
  mark: string
  /**
   * Outfit colour of the signature figure. Numbered editions replace it with the theme's colour,
   * while random figures keep it about a third of the time.
   */
  color: string
  species: Species
  /**
   * Replaced, like belly and accent, by fixed gold or noir colours in the secret edition; the
   * other editions keep the brand's own.
   */
  skin: string
  belly: string
  /**
   * Doubles as the prop colour in the signature figure, until an edition or a random figure sets
   * another.
   */
  accent: string
}

/**
 * Order is part of the data: plays, goods and prizes choose a brand by its index, so moving an
 * entry gives existing picture numbers to another brand. An eleventh brand would shift the
 * rotation of plays and goods after number 10 and raise the prize total from 120 to 132.
 */
export const ips: readonly IpBrand[] = [
  {
    id: 1,
    name: 'Momo星球',
    mark: 'MOMO PLANET',
    color: '#FF5FA2',
    species: 'alien',
    skin: '#FF8DC0',
    belly: '#FFE3F0',
    accent: '#FFD23F',
  },
  {
    id: 2,
    name: 'PUFFY BEAN',
    mark: 'PUFFY BEAN',
    color: '#3DBF7A',
    species: 'bean',
    skin: '#9BE3A6',
    belly: '#EFFFF1',
    accent: '#FF7FA6',
  },
  {
    id: 3,
    name: '喵团子 MOCHI',
    mark: 'MOCHI CAT',
    color: '#FFB21F',
    species: 'cat',
    skin: '#FFD46B',
    belly: '#FFF6DC',
    accent: '#FF7A59',
  },
  {
    id: 4,
    name: 'Bunbun软糖兔',
    mark: 'BUNBUN',
    color: '#9B7BFF',
    species: 'bunny',
    skin: '#F4EEFF',
    belly: '#FFC8E0',
    accent: '#9B7BFF',
  },
  {
    id: 5,
    name: 'DINO DOKI',
    mark: 'DINO DOKI',
    color: '#19B3A6',
    species: 'dino',
    skin: '#5ED6C3',
    belly: '#E6FFF9',
    accent: '#FFB545',
  },
  {
    id: 6,
    name: '可可熊 COCO',
    mark: 'COCO CUB',
    color: '#B8733E',
    species: 'bear',
    skin: '#D9A070',
    belly: '#FBE6CF',
    accent: '#FF6B6B',
  },
  {
    id: 7,
    name: '汪星人 STARPUP',
    mark: 'STARPUP',
    color: '#3D8BFF',
    species: 'pup',
    skin: '#FFF3E3',
    belly: '#FFFFFF',
    accent: '#3D8BFF',
  },
  {
    id: 8,
    name: 'KIKI小恶魔',
    mark: 'KIKI',
    color: '#F0435A',
    species: 'devil',
    skin: '#FF7F8C',
    belly: '#FFE4E8',
    accent: '#7A2BD9',
  },
  {
    id: 9,
    name: '噗噗幽灵 BOO',
    mark: 'BOO BOO',
    color: '#7C6BF0',
    species: 'ghost',
    skin: '#F5F3FF',
    belly: '#FFFFFF',
    accent: '#7C6BF0',
  },
  {
    id: 10,
    name: 'Pengo企鹅团',
    mark: 'PENGO',
    color: '#2F4FA8',
    species: 'penguin',
    skin: '#34407A',
    belly: '#FFFFFF',
    accent: '#FF8A3D',
  },
]

/**
 * One edition's costume, found by position in prizeThemes. The name goes into the manifest's prize
 * names; the other fields dress the figure. In the last theme the secret edition overrides
 * everything except name and prop.
 */
export interface PrizeTheme {
  name: string
  outfitColor: string
  propColor: string
  hat: Hat
  outfit: Outfit
  /**
   * Also limits the pose: with none the figure may raise its arms (up), with a prop it gets down
   * or wave.
   */
  prop: Prop
}

/** Twelve editions per brand; the last one is the secret edition. */
export const prizeThemes: readonly PrizeTheme[] = [
  {
    name: '草莓甜心',
    outfitColor: '#FF6B8A',
    propColor: '#FF4D8D',
    hat: 'strawberry',
    outfit: 'dots',
    prop: 'lollipop',
  },
  {
    name: '柠檬汽水',
    outfitColor: '#FFD23F',
    propColor: '#FFE680',
    hat: 'cap',
    outfit: 'stripes',
    prop: 'icecream',
  },
  {
    name: '薄荷派对',
    outfitColor: '#3DDC97',
    propColor: '#6FF0C0',
    hat: 'party',
    outfit: 'overalls',
    prop: 'balloon',
  },
  {
    name: '蓝莓梦境',
    outfitColor: '#5B7CFF',
    propColor: '#8FA5FF',
    hat: 'beanie',
    outfit: 'hoodie',
    prop: 'none',
  },
  {
    name: '葡萄星光',
    outfitColor: '#9B6BFF',
    propColor: '#FFD23F',
    hat: 'starclip',
    outfit: 'star',
    prop: 'wand',
  },
  {
    name: '蜜桃乌龙',
    outfitColor: '#FF9F7A',
    propColor: '#FF6B8A',
    hat: 'bow',
    outfit: 'bowtie',
    prop: 'heart',
  },
  {
    name: '可可暖冬',
    outfitColor: '#A0683F',
    propColor: '#FF5C7A',
    hat: 'beanie',
    outfit: 'scarf',
    prop: 'gift',
  },
  {
    name: '樱花物语',
    outfitColor: '#FFB7D5',
    propColor: '#FF8FC0',
    hat: 'flowers',
    outfit: 'plain',
    prop: 'flower',
  },
  {
    name: '海盐气泡',
    outfitColor: '#4FC3F7',
    propColor: '#B3ECFF',
    hat: 'headphones',
    outfit: 'stripes',
    prop: 'none',
  },
  {
    name: '星空旅人',
    outfitColor: '#2E2F7A',
    propColor: '#FFD23F',
    hat: 'beret',
    outfit: 'star',
    prop: 'wand',
  },
  {
    name: '彩虹糖果',
    outfitColor: '#FF5C7A',
    propColor: '#FFD23F',
    hat: 'crown',
    outfit: 'rainbow',
    prop: 'lollipop',
  },
  {
    name: '暗夜鎏金',
    outfitColor: '#1E1A24',
    propColor: '#FFD46B',
    hat: 'crown',
    outfit: 'plain',
    prop: 'wand',
  },
]

/** Rarity the art of each edition is dressed for (the seed may choose otherwise). */
export const editionRarity = [
  'COMMON',
  'COMMON',
  'COMMON',
  'COMMON',
  'COMMON',
  'COMMON',
  'RARE',
  'RARE',
  'RARE',
  'ULTRARARE',
  'ULTRARARE',
  'SECRET',
] as const

/**
 * A product type, chosen by position in goodsKinds. Goods 23 has floor(22 / 10) = 2, a keychain,
 * and 22 % 10 + 1 = 3, the third brand.
 */
export interface GoodsKind {
  /**
   * Written to the manifest as the item's kind, so renaming a key changes the data its readers
   * get. The name only ends up in the title.
   */
  key: 'figure' | 'plush' | 'keychain' | 'arttoy' | 'blindbox' | 'acrylic' | 'badges' | 'tote'
  name: string
}

/** Goods n is of kind floor((n-1)/10) and brand ((n-1)%10)+1. */
export const goodsKinds: readonly GoodsKind[] = [
  { key: 'figure', name: '手办摆件' },
  { key: 'plush', name: '毛绒公仔' },
  { key: 'keychain', name: '钥匙扣挂件' },
  { key: 'arttoy', name: '大娃潮玩' },
  { key: 'blindbox', name: '盲盒单盒' },
  { key: 'acrylic', name: '亚克力立牌' },
  { key: 'badges', name: '徽章套装' },
  { key: 'tote', name: '帆布托特包' },
]

/** Play n's series name comes from the brand and round floor((n-1)/10). */
export const seriesNames: readonly string[] = [
  '甜品派对',
  '星际旅行',
  '梦境奇遇',
  '四季物语',
  '元气运动会',
  '魔法学院',
]

/** What the fee table picture shows: the server's own table, so a pickup quote charges the same. */
export { SHIPPING_FEES as shippingFeeTable } from '../../server/src/domain/shippingFees'
