// The demo catalogue as plain rows, built from the artwork's manifest (brands, and
// what each play, goods and prize picture shows) so every name matches its picture.
// Pure: the seeder only inserts it.

export type CategoryCode = 'COMMON' | 'RARE' | 'ULTRARARE' | 'SECRET'
/**
 * The manifest check in artCatalog tests `rarity` against this list. The compiler rejects an
 * unknown code here but not a forgotten one, so a new tier must be added by hand or its prizes
 * fail that check.
 */
export const CATEGORY_CODES: readonly CategoryCode[] = ['COMMON', 'RARE', 'ULTRARARE', 'SECRET']

/** The parts of tools/artwork/catalog.json the seed reads. */
export interface ArtCatalog {
  ips: readonly { id: number; name: string; color: string; logo: string }[]
  plays: readonly { n: number; ip: number; title: string; cover: string }[]
  /**
   * `kind` selects an entry of KIND_DETAILS; `ip` in this and the other lists refers to an `ips`
   * id.
   */
  goods: readonly { n: number; ip: number; kind: string; title: string; cover: string }[]
  /** Prize figures; `rarity` is the tier the picture is dressed for. */
  prizes: readonly { n: number; ip: number; name: string; rarity: CategoryCode; image: string }[]
  /** Shipping fee by province, the table the fee picture shows: region names and a yuan text. */
  shippingFeeTable: readonly { regions: readonly string[]; fee: string }[]
}

/**
 * Written as the play type of every bag and reused as the scene of coupons meant for bags.
 */
export const LUCKY_BAG = 2
const DAY_MS = 86_400_000

const TIER_NAMES: Record<CategoryCode, string> = {
  ULTRARARE: '超稀有款',
  RARE: '稀有款',
  SECRET: '隐藏款',
  COMMON: '普通款',
}
/**
 * Display order within a bag. It does not follow the odds: the secret, the least likely tier,
 * comes third.
 */
const TIER_ORDER: Record<CategoryCode, number> = { ULTRARARE: 1, RARE: 2, SECRET: 3, COMMON: 4 }

/** Reference prices (fen) of a prize by tier; a few steps so pools do not look cloned. */
const TIER_PRICES: Record<CategoryCode, readonly number[]> = {
  COMMON: [5900, 6900, 7900],
  RARE: [12900, 15900],
  ULTRARARE: [25900, 29900],
  SECRET: [69900, 99900],
}

/** Odds in parts per million; each profile sums to exactly 1 000 000. */
const ODDS = {
  standard: { COMMON: 800_000, RARE: 150_000, ULTRARARE: 45_000, SECRET: 5_000 },
  standardNoSecret: { COMMON: 800_000, RARE: 155_000, ULTRARARE: 45_000 },
  premium: { COMMON: 720_000, RARE: 200_000, ULTRARARE: 70_000, SECRET: 10_000 },
  premiumNoSecret: { COMMON: 720_000, RARE: 210_000, ULTRARARE: 70_000 },
} satisfies Record<string, Partial<Record<CategoryCode, number>>>

const PLAY_PRICES = [2990, 5900, 6900, 9900, 3990, 4990]
/**
 * Bags at this price or above use the premium odds; of the prices above, 6900 and 9900 qualify.
 */
const PREMIUM_FROM_FEN = 6900

export interface IpRow {
  id: number
  name: string
  logoMediaUrl: string
  color: string
  sortOrder: number
}

export interface SkuRow {
  id: number
  ipId: number
  name: string
  coverMediaUrl: string
  guidePriceFen: number
  /**
   * Name of the brand in the manifest's `ips`, not of an entry in BRANDS.
   */
  brandName: string
  spuDescription: string
  skuDescription: string
}

export interface PlayCategoryRow {
  id: number
  code: CategoryCode
  name: string
  sortOrder: number
  probPpm: number
  items: { id: number; skuId: number; sortOrder: number }[]
}

/**
 * In `couponSupported`, `canReturn` and `isHomepage`, 2 means yes and 1 means no. `onSale` is 1
 * for an ordinary bag and 2 for a presale one, and `presaleShipAt` is null unless the bag is a
 * presale.
 */
export interface PlayRow {
  id: number
  playObjId: number
  title: string
  subtitle: string
  coverMediaUrl: string
  ipId: number
  priceFen: number
  onSale: number
  presaleShipAt: number | null
  stockQty: number
  couponSupported: number
  canReturn: number
  isHomepage: number
  sortOrder: number
  categories: PlayCategoryRow[]
}

export interface GoodsCategoryRow {
  id: number
  name: string
}

export interface GoodsRow {
  id: number
  name: string
  subtitle: string
  coverMediaUrl: string
  salePriceFen: number
  guidePriceFen: number
  /**
   * Zero unless the goods are a presale.
   */
  depositPriceFen: number
  stockQty: number
  isPresale: number
  presaleShipAt: number | null
  couponSupported: number
  canReturn: number
  categoryId: number
  ipId: number
  brandId: number
  specText: string
  description: string
  sortOrder: number
}

export interface CouponTemplateRow {
  id: number
  name: string
  /**
   * As the templates below use it: 1 takes an amount off from a minimum spend, 2 applies a rate, 3
   * takes an amount off with no minimum, 4 is a free draw.
   */
  type: 1 | 2 | 3 | 4
  amountFen: number
  ratePermille: number
  minAmountFen: number
  /**
   * 1 is the mall, LUCKY_BAG the bags, and 99 is used by the coupons that are not tied to either.
   */
  scene: number
  /**
   * 0 for no particular object; a free draw holds the bag's `playObjId` here, not its row id.
   */
  sceneObjId: number
  usageRule: string
  validDays: number
  claimDeadline: string | null
  sendNum: number
  audience: 'register' | 'claimable'
  sortOrder: number
}

export interface MarqueeSeedRow {
  id: number
  nickname: string
  /**
   * Id of a prize item inside one bag's pool, not a sku id.
   */
  prizeItemId: number
  sortOrder: number
}

/**
 * Play 7 gets 1007. Coupons point at bags through this number, so changing the offset cuts coupons
 * already stored off from newly seeded bags.
 */
export const playObjIdOf = (n: number) => 1000 + n

export function ipRows(art: ArtCatalog): IpRow[] {
  return art.ips.map((ip) => ({
    id: ip.id,
    name: ip.name,
    logoMediaUrl: ip.logo,
    color: ip.color,
    sortOrder: ip.id,
  }))
}

export function skuRows(art: ArtCatalog): SkuRow[] {
  return art.prizes.map((prize, i) => {
    const tier = prize.rarity
    // The price step follows the prize's position in the manifest, not its number: commons at
    // positions 0, 1, 2 and 3 get 5900, 6900, 7900 and 5900. Reordering the manifest therefore
    // changes prices on a fresh seed.
    const prices = TIER_PRICES[tier]
    const secret = tier === 'SECRET'
    const ipName = art.ips.find((ip) => ip.id === prize.ip)?.name ?? ''
    return {
      id: prize.n,
      ipId: prize.ip,
      name: `${prize.name}${secret ? '（隐藏款）' : ''}`,
      coverMediaUrl: prize.image,
      guidePriceFen: prices[i % prices.length],
      brandName: ipName,
      spuDescription: `<p>${prize.name}，${TIER_NAMES[tier]}，PVC/ABS 材质，高约 9 cm，附原装盒与收藏卡。</p>`,
      skuDescription: `<p>${secret ? '隐藏款出现概率极低，' : ''}实物颜色以收到的商品为准，福袋商品开盒后不支持退换。</p>`,
    }
  })
}

/** `count` items of `list` starting at `round`, wrapping, so sibling bags differ. */
function rotate<T>(list: readonly T[], round: number, count: number): T[] {
  // With four items, round 3 and count 3 this gives the fourth, first and second. The count is
  // capped at the list's length, so nothing repeats and an empty list gives an empty result.
  return Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(round + i) % list.length])
}

/**
 * The pool of play n from its brand's prizes: all but one of the commons and of the
 * rares (rotating with the bag's round, so the bags of one brand differ), every
 * ultra-rare, and the secret unless the bag has none (every fourth bag).
 */
function playPool(
  n: number,
  round: number,
  prizes: ArtCatalog['prizes'],
  premium: boolean,
): PlayCategoryRow[] {
  const hasSecret = n % 4 !== 0
  // Without a secret its share goes to the rares, 150 000 + 5 000 = 155 000 in the standard
  // profile, so the total stays the same.
  const odds: Partial<Record<CategoryCode, number>> = premium
    ? hasSecret
      ? ODDS.premium
      : ODDS.premiumNoSecret
    : hasSecret
      ? ODDS.standard
      : ODDS.standardNoSecret
  const ofTier = (code: CategoryCode) => prizes.filter((p) => p.rarity === code)
  // The minimum of 1 keeps a tier's only prize in the bag: three rares give two per bag, one rare
  // still gives one. A tier with no prizes stays empty and is dropped below.
  const chosen: [CategoryCode, ArtCatalog['prizes'][number][]][] = [
    ['ULTRARARE', ofTier('ULTRARARE')],
    ['RARE', rotate(ofTier('RARE'), round, Math.max(1, ofTier('RARE').length - 1))],
    ['SECRET', hasSecret ? ofTier('SECRET') : []],
    ['COMMON', rotate(ofTier('COMMON'), round, Math.max(1, ofTier('COMMON').length - 1))],
  ]
  // Tiers without prizes or odds are left out, so every category returned has at least one item,
  // which the marquee and win rows rely on. The remaining odds are not rescaled: they add up to
  // the full million only while the brand has a prize in each tier of its profile.
  return chosen
    .filter(([code, items]) => items.length > 0 && (odds[code] ?? 0) > 0)
    .map(([code, items], k) => {
      // Every play owns four consecutive ids: play 3 has 9 to 12. Item ids are the category id
      // times 100 plus the position, so category 9 starts at 900 and a tier can hold at most 100
      // items before its ids run into the next category's.
      const categoryId = (n - 1) * 4 + k + 1
      return {
        id: categoryId,
        code,
        name: TIER_NAMES[code],
        sortOrder: TIER_ORDER[code],
        probPpm: odds[code] ?? 0,
        items: items.map((prize, i) => ({ id: categoryId * 100 + i, skuId: prize.n, sortOrder: i + 1 })),
      }
    })
}

export function playRows(art: ArtCatalog, now: number): PlayRow[] {
  // Counts the bags already seen for each brand, so a bag's round, and with it its price and pool,
  // depends on the manifest's order.
  const roundOf = new Map<number, number>()
  return art.plays.map((play) => {
    const n = play.n
    const round = roundOf.get(play.ip) ?? 0
    roundOf.set(play.ip, round + 1)
    // Brand 1 gets 5900 for its first bag and 6900 for its second; the index wraps after the sixth
    // price.
    const priceFen = PLAY_PRICES[(play.ip + round) % PLAY_PRICES.length]
    const presale = n % 7 === 0
    const pool = playPool(
      n,
      round,
      art.prizes.filter((p) => p.ip === play.ip),
      priceFen >= PREMIUM_FROM_FEN,
    )
    // Counted from the finished pool, so the number of prizes named in the subtitle matches what
    // the bag holds.
    const kinds = pool.reduce((sum, c) => sum + c.items.length, 0)
    // The subtitle shows whole yuan without decimals and others with one, 6900 as 69 and 2990 as
    // 29.9, so a price should be a multiple of 10 fen. Stock is spread between 300 and 1999 by the
    // play number: play 20 gets 300 + 2740 % 1700 = 1340.
    return {
      id: n,
      playObjId: playObjIdOf(n),
      title: play.title,
      subtitle: `全${kinds}款随机 · 单抽${(priceFen / 100).toFixed(priceFen % 100 === 0 ? 0 : 1)}元`,
      coverMediaUrl: play.cover,
      ipId: play.ip,
      priceFen,
      onSale: presale ? 2 : 1,
      presaleShipAt: presale ? now + 30 * DAY_MS : null,
      stockQty: 300 + ((n * 137) % 1700),
      couponSupported: n % 2 === 1 ? 2 : 1,
      canReturn: n % 3 === 0 ? 1 : 2,
      // 36 of the 60 on the home page
      isHomepage: n % 5 === 0 || n % 5 === 3 ? 1 : 2,
      sortOrder: n,
      categories: pool,
    }
  })
}

/**
 * KIND_DETAILS refers to these ids by number, and goodsRows puts limited pieces in 6 whatever
 * their kind.
 */
export const GOODS_CATEGORIES: GoodsCategoryRow[] = [
  { id: 1, name: '手办' },
  { id: 2, name: '盲盒' },
  { id: 3, name: '毛绒' },
  { id: 4, name: '周边' },
  { id: 5, name: '潮玩摆件' },
  { id: 6, name: '限定款' },
]

/**
 * Goods refer to 2 when they are limited and to 1 otherwise. These ids are unrelated to the brand
 * ids in the manifest's `ips`, which LIMITED_BRANDS below holds.
 */
export const BRANDS = [
  { id: 1, name: 'Quorvia 自营' },
  { id: 2, name: 'Quorvia 联名' },
]

/** Category, price steps (fen), spec line and blurb of each goods kind. */
const KIND_DETAILS: Record<
  string,
  { categoryId: number; prices: number[]; spec: string; blurb: string; suffix?: string }
> = {
  figure: {
    categoryId: 1,
    prices: [12900, 15900, 19900],
    spec: 'PVC/ABS · 高约 15 cm',
    blurb: '细节手涂，附展示底座',
  },
  plush: {
    suffix: ' 30cm',
    categoryId: 3,
    prices: [8900, 11900, 15900],
    spec: '短毛绒 · 约 30 cm',
    blurb: '柔软亲肤，可机洗',
  },
  keychain: {
    categoryId: 4,
    prices: [3900, 4900, 5900],
    spec: '搪胶 · 约 8 cm',
    blurb: '附金属挂扣，挂包挂钥匙都可爱',
  },
  arttoy: {
    suffix: ' 400%',
    categoryId: 5,
    prices: [39900, 49900, 69900],
    spec: '搪胶大娃 · 高约 40 cm',
    blurb: '限量编号，附收藏证书',
  },
  blindbox: {
    categoryId: 2,
    prices: [6900, 7900],
    spec: '单盒随机 · 高约 9 cm',
    blurb: '随机发货，不可指定款式',
  },
  acrylic: {
    categoryId: 5,
    prices: [2900, 3900, 4500],
    spec: '亚克力 · 高约 12 cm',
    blurb: '双面印刷，附透明底座',
  },
  badges: {
    suffix: '（4枚装）',
    categoryId: 4,
    prices: [3900, 4900, 5900],
    spec: '马口铁 · 一套 4 枚',
    blurb: '直径 58 mm，背面别针',
  },
  tote: {
    categoryId: 4,
    prices: [5900, 6900, 8900],
    spec: '12 安帆布 · 38×40 cm',
    blurb: '内置口袋，可装 A4',
  },
}

/** Brands whose big pieces are sold as limited editions. */
const LIMITED_BRANDS = new Set([2, 7])
/**
 * Both sets must match for a piece to be limited: a keychain of brand 2 is sold as an ordinary
 * one.
 */
const LIMITED_KINDS = new Set(['figure', 'plush', 'arttoy', 'blindbox'])

export function goodsRows(art: ArtCatalog, now: number): GoodsRow[] {
  return art.goods.map((g) => {
    const n = g.n
    // An unknown kind is priced and described as a keychain instead of stopping the seed.
    const details = KIND_DETAILS[g.kind] ?? KIND_DETAILS.keychain
    const limited = LIMITED_BRANDS.has(g.ip) && LIMITED_KINDS.has(g.kind)
    // A figure numbered 4 of brand 2 costs 15900 + 10000 = 25900 fen.
    const salePriceFen = details.prices[n % details.prices.length] + (limited ? 10000 : 0)
    const presale = n % 6 === 0
    const ipName = art.ips.find((ip) => ip.id === g.ip)?.name ?? ''
    // Guide price and deposit are rounded to whole yuan: a sale price of 25900 adds 5180, rounded
    // to 5200, for a guide price of 31100, and a presale at 12900 asks a deposit of 3900. The
    // presale test comes first for stock, so number 18 gets 999 although it is also a multiple of
    // 9; number 9 gets 0.
    return {
      id: n,
      name: `${limited ? '【限定】' : ''}${g.title}${details.suffix ?? ''}`,
      subtitle: `${details.spec} · ${details.blurb}`,
      coverMediaUrl: g.cover,
      salePriceFen,
      guidePriceFen: n % 3 === 0 ? salePriceFen : salePriceFen + Math.round((salePriceFen * 0.2) / 100) * 100,
      depositPriceFen: presale ? Math.round((salePriceFen * 0.3) / 100) * 100 : 0,
      // some sold out; presale ones are made to order
      stockQty: presale ? 999 : n % 9 === 0 ? 0 : 20 + ((n * 53) % 180),
      isPresale: presale ? 2 : 1,
      presaleShipAt: presale ? now + 45 * DAY_MS : null,
      couponSupported: n % 2 === 1 ? 2 : 1,
      // blind boxes and limited pieces cannot be returned once opened
      canReturn: limited || g.kind === 'blindbox' ? 1 : 2,
      categoryId: limited ? 6 : details.categoryId,
      ipId: g.ip,
      brandId: limited ? 2 : 1,
      specText: details.spec,
      description: `<p>${ipName}官方授权，${details.blurb}。</p><p>规格：${details.spec}</p>`,
      sortOrder: n,
    }
  })
}

/**
 * Coupon templates for both audiences; the free draws point at the two cheapest home-page
 * bags that take coupons (a free draw on a bag without coupons could never be used).
 */
export function couponTemplateRows(plays: PlayRow[], claimDeadline: string): CouponTemplateRow[] {
  // `filter` returns a new array, so sorting leaves the caller's `plays` in order, which the
  // marquee and win rows index by position. Equal prices fall back to the id, keeping the choice
  // the same on each run. Presale bags are excluded by `onSale === 1`.
  const freeDrawPlays = plays
    .filter((p) => p.isHomepage === 2 && p.onSale === 1 && p.couponSupported === 2)
    .sort((a, b) => a.priceFen - b.priceFen || a.id - b.id)
    .slice(0, 2)
  // Neutral values a template overrides where it needs to: a rate of 1000 permille takes nothing
  // off, and 850 leaves 85 percent of the price.
  const base = {
    amountFen: 0,
    ratePermille: 1000,
    minAmountFen: 0,
    sceneObjId: 0,
    usageRule: '',
    claimDeadline: null,
  }
  // The free draws take ids 1 and 2, so the fixed templates start at 3. If fewer than two bags
  // qualify, the unused ids stay free and the others do not shift.
  return [
    ...freeDrawPlays.map((p, i) => ({
      ...base,
      id: i + 1,
      name: `新人免费抽·${p.title}`,
      type: 4 as const,
      scene: LUCKY_BAG,
      sceneObjId: p.playObjId,
      validDays: 7,
      sendNum: i === 0 ? 2 : 1,
      audience: 'register' as const,
      sortOrder: i + 1,
    })),
    {
      ...base,
      id: 3,
      name: '新人福袋满减券',
      type: 1,
      amountFen: 1000,
      minAmountFen: 5900,
      scene: LUCKY_BAG,
      validDays: 7,
      sendNum: 1,
      audience: 'register',
      sortOrder: 3,
    },
    {
      ...base,
      id: 4,
      name: '新人无门槛券',
      type: 3,
      amountFen: 500,
      scene: 99,
      validDays: 7,
      sendNum: 2,
      audience: 'register',
      sortOrder: 4,
    },
    {
      ...base,
      id: 5,
      name: '新人商城满减券',
      type: 1,
      amountFen: 3000,
      minAmountFen: 19900,
      scene: 1,
      validDays: 15,
      sendNum: 1,
      audience: 'register',
      sortOrder: 5,
    },
    {
      ...base,
      id: 6,
      name: '福袋限时8.5折券',
      type: 2,
      ratePermille: 850,
      minAmountFen: 9900,
      scene: LUCKY_BAG,
      validDays: 7,
      claimDeadline,
      sendNum: 1,
      audience: 'claimable',
      sortOrder: 6,
    },
    {
      ...base,
      id: 7,
      name: '周末福袋满减券',
      type: 1,
      amountFen: 1500,
      minAmountFen: 9900,
      scene: LUCKY_BAG,
      validDays: 15,
      sendNum: 1,
      audience: 'claimable',
      sortOrder: 7,
    },
    {
      ...base,
      id: 8,
      name: '商城满299减50',
      type: 1,
      amountFen: 5000,
      minAmountFen: 29900,
      scene: 1,
      validDays: 30,
      sendNum: 1,
      audience: 'claimable',
      sortOrder: 8,
    },
    {
      ...base,
      id: 9,
      name: '全场通用直减券',
      type: 3,
      amountFen: 300,
      scene: 99,
      validDays: 10,
      sendNum: 1,
      audience: 'claimable',
      sortOrder: 9,
    },
  ]
}

/**
 * One marquee entry is made per name, so the length of this list sets their number.
 */
const MARQUEE_NICKNAMES = [
  '橘子汽水',
  '小熊软糖',
  '追光的鲸',
  '芝士奶盖',
  '晚风与你',
  '是阿柒呀',
  '盲盒小达人',
  '一颗柠檬',
  '星河滚烫',
  '奶茶续命',
  '今天也要开心',
  '抽到隐藏款',
  'Momo控',
  '蓝莓果酱',
  '不吃香菜',
  '周末去看海',
  '云朵棉花糖',
  '收藏家老王',
  '元气少女',
  '夏天的风',
  '桃桃乌龙',
  '开箱狂魔',
  '小鹿斑比',
  '咸鱼翻身',
  '可乐加冰',
  '月亮邮递员',
  '糖果屋',
  '潮玩搬运工',
  '南瓜派',
  '喵了个咪',
]

/** Thirty made-up wins spread over the bags: mostly commons, with rarer ones mixed in. */
export function marqueeSeedRows(plays: PlayRow[]): MarqueeSeedRow[] {
  // The order of the tests matters: 15 is a multiple of 3 too but counts as an ultra-rare. Thirty
  // entries give 3 for the secret, 3 ultra-rares, 8 rares and 16 commons.
  const tierFor = (i: number): CategoryCode[] =>
    i % 10 === 0 ? ['SECRET', 'ULTRARARE'] : i % 5 === 0 ? ['ULTRARARE'] : i % 3 === 0 ? ['RARE'] : ['COMMON']
  return MARQUEE_NICKNAMES.map((nickname, i) => {
    // Steps of seven keep neighbouring entries on different bags. `plays` must not be empty, or
    // the index is NaN and the lookup below throws.
    const play = plays[(i * 7) % plays.length]
    // Takes the first wanted tier the bag has: entry 10 on a bag without a secret shows an
    // ultra-rare. If none is there, the bag's first category is used.
    const category =
      tierFor(i)
        .map((code) => play.categories.find((c) => c.code === code))
        .find((c) => c !== undefined) ?? play.categories[0]
    const item = category.items[i % category.items.length]
    return { id: i + 1, nickname, prizeItemId: item.id, sortOrder: i + 1 }
  })
}

export interface WinSeedRow {
  id: number
  playId: number
  prizeItemId: number
  nickname: string
  createdAt: number
}

/**
 * Also the id stride of winSeedRows. Changing it renumbers the wins, so on a store seeded before,
 * new rows would partly conflict with old ones and be skipped.
 */
export const WIN_HISTORY_PER_PLAY = 24
/**
 * 24 wins spaced 47 minutes apart reach back 18.8 hours.
 */
const WIN_SPACING_MS = 47 * 60_000

/**
 * A day or so of made-up wins for each bag, newest first, so the win records open
 * full on a fresh shop: mostly commons, a rare every third, an ultra-rare every
 * seventh and a secret every eleventh, where the bag has that tier.
 */
export function winSeedRows(plays: PlayRow[], now: number): WinSeedRow[] {
  // Of the 24 wins, 5 and 16 ask for a secret, 3, 10 and 17 for an ultra-rare, six for a rare and
  // the other 13 for a common. The secret is tested first, so 16 is not a rare.
  const tierFor = (k: number): CategoryCode =>
    k % 11 === 5 ? 'SECRET' : k % 7 === 3 ? 'ULTRARARE' : k % 3 === 1 ? 'RARE' : 'COMMON'
  return plays.flatMap((play, p) =>
    Array.from({ length: WIN_HISTORY_PER_PLAY }, (_, k) => {
      // A missing tier is replaced by the commons, unlike the marquee, which tries the ultra-rare
      // in place of a secret.
      const category =
        play.categories.find((c) => c.code === tierFor(k)) ??
        play.categories.find((c) => c.code === 'COMMON') ??
        play.categories[0]
      // Ids follow the bag's position: the third bag starts at 2 * 24 + 1 = 49, and its newest win
      // is 47 + 2 = 49 minutes old. The shift of up to 12 minutes keeps neighbouring bags from
      // sharing times. Nicknames advance by 7 through 30 names, which have no common factor, so no
      // name repeats within a bag.
      return {
        id: p * WIN_HISTORY_PER_PLAY + k + 1,
        playId: play.id,
        prizeItemId: category.items[(k + p) % category.items.length].id,
        nickname: MARQUEE_NICKNAMES[(k * 7 + p) % MARQUEE_NICKNAMES.length],
        createdAt: now - (k + 1) * WIN_SPACING_MS - (p % 13) * 60_000,
      }
    }),
  )
}
