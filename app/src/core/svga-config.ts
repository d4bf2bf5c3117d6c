// The draw animations as the preloader keeps them: server entries turned into
// configurations, their load order, the three groups and the batches they load in.

export interface SvgaConfig {
  code: string
  name: string
  url: string
  duration: number
  type: string
  /** "single", "five" or "ten": the draw count it is made for. */
  category: string
  /** "normal", "rare", "ultrarare" or "secret". */
  rarity: string
  fileSize: number
  playType: number
  priority: number
}

const CATEGORY_RANK: Record<string, number> = { single: 1, five: 2, ten: 3 }
const RARITY_RANK: Record<string, number> = { normal: 0, rare: 1, ultrarare: 2, secret: 3 }

/** Single-draw animations 10–13, five 20–23, ten 30–33, any other category 100 and up. */
export function svgaPriority(category: unknown, rarity: unknown): number {
  const c = typeof category === 'string' ? (CATEGORY_RANK[category] ?? 10) : 10
  const r = typeof rarity === 'string' ? (RARITY_RANK[rarity] ?? 0) : 0
  return 10 * c + r
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
function integer(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(text(v), 10)
  return Number.isFinite(n) ? n : 0
}

/** Relative addresses ("/asset-icons/x.svga") are on the animation host. */
export function onHost(url: string, host: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? host + url : url
}

export function toSvgaConfig(entry: unknown, host: string): SvgaConfig | null {
  if (!entry || typeof entry !== 'object') return null
  const e = entry as Record<string, unknown>
  const code = text(e.code)
  if (!code) return null
  const category = text(e.nameType)
  const rarity = text(e.rarity)
  return {
    code,
    name: text(e.name),
    url: onHost(text(e.url), host),
    duration: integer(e.duration),
    type: text(e.type),
    category,
    rarity,
    fileSize: integer(e.fileSize),
    playType: integer(e.playType),
    priority: svgaPriority(category, rarity),
  }
}

const DEFAULTS: Omit<SvgaConfig, 'url'>[] = [
  { code: 'single_1', name: '单抽动画', duration: 3000, type: 'regular', category: 'single', rarity: 'normal', fileSize: 4791554, playType: 2, priority: 10 },
  { code: 'five_1', name: '五连抽动画', duration: 3000, type: 'regular', category: 'five', rarity: 'normal', fileSize: 3542090, playType: 2, priority: 20 },
  { code: 'ten_1', name: '十连抽动画', duration: 3000, type: 'regular', category: 'ten', rarity: 'normal', fileSize: 5000000, playType: 2, priority: 30 },
]
const DEFAULT_FILES: Record<string, string> = {
  single_1: '/asset-icons/lucky_bag_1.svga',
  five_1: '/asset-icons/lucky_bag_5.svga',
  ten_1: '/asset-icons/lucky_bag_10.svga',
}

/** Used when the list cannot be loaded. */
export function defaultSvgaConfigs(host: string): SvgaConfig[] {
  return DEFAULTS.map((d) => ({ ...d, url: host + DEFAULT_FILES[d.code] }))
}

export function byPriority(configs: SvgaConfig[]): SvgaConfig[] {
  const p = (c: SvgaConfig) => (Number.isFinite(c.priority) ? c.priority : 999)
  return [...configs].sort((a, b) => p(a) - p(b))
}

export interface LoadGroup {
  name: 'high' | 'middle' | 'low'
  batchSize: number
  /** Pause between two batches of the group. */
  batchPauseMs: number
  /** Pause after the group, before the next one. */
  pauseAfterMs: number
  configs: SvgaConfig[]
}

/** High below 15 (2 at a time, 50 ms apart), middle to 29 (2, 100 ms), low from 30 (1, 150 ms). */
export function loadGroups(configs: SvgaConfig[]): LoadGroup[] {
  const of = (test: (p: number) => boolean) => configs.filter((c) => test(c.priority))
  return [
    { name: 'high', batchSize: 2, batchPauseMs: 50, pauseAfterMs: 200, configs: of((p) => p < 15) },
    { name: 'middle', batchSize: 2, batchPauseMs: 100, pauseAfterMs: 300, configs: of((p) => p >= 15 && p < 30) },
    { name: 'low', batchSize: 1, batchPauseMs: 150, pauseAfterMs: 0, configs: of((p) => !(p < 30)) },
  ]
}

export function batches<T>(items: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}
