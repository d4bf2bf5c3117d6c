// The search layer's rules: one history per mode (most recent first, no duplicates,
// at most 10), how a keyword becomes a request, and the recommendation lists.
import { readStored, removeStored, writeStored } from './stored'
import { SEARCH_HISTORY_GOODS_KEY, SEARCH_HISTORY_PLAY_KEY } from './storage-keys'
import type { IpRecord } from './catalog-types'
import { shownIps } from './ip-chips'

export type SearchMode = 'play' | 'goods'

export const HISTORY_LIMIT = 10
export const PAGE_SIZE = 20
/** Play mode shows this many IPs; goods mode asks for this many home-page plays. */
export const IP_RECOMMENDATION_COUNT = 7
export const PLAY_RECOMMENDATION_COUNT = 10
/** The first recommendations are picture tiles, the rest a numbered list. */
export const RECOMMENDATION_TILES = 3

/** "play" searches plays; any other value searches mall goods. */
export function searchMode(mode: string | undefined): SearchMode {
  return mode === 'play' ? 'play' : 'goods'
}

export function historyKey(mode: SearchMode): string {
  return mode === 'play' ? SEARCH_HISTORY_PLAY_KEY : SEARCH_HISTORY_GOODS_KEY
}

/** A stored history is used only when it is an array; entries that are not texts are dropped. */
export function parseHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
}

/** The keyword (trimmed) at the front, other copies removed, the first 10 kept. Blank: unchanged. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  const term = keyword.trim()
  if (!term) return [...history]
  return [term, ...history.filter((entry) => entry !== term)].slice(0, HISTORY_LIMIT)
}

export function removeFromHistory(history: readonly string[], keyword: string): string[] {
  return history.filter((entry) => entry !== keyword)
}

export function loadHistory(mode: SearchMode): string[] {
  return parseHistory(readStored(historyKey(mode), '读取搜索历史失败:'))
}

/** Writes the list; a failure is logged under `failureLog` and the caller keeps its list. */
export function saveHistory(
  mode: SearchMode,
  history: readonly string[],
  failureLog = '保存搜索历史失败:',
): void {
  writeStored(historyKey(mode), [...history], failureLog)
}

export function clearHistory(mode: SearchMode): void {
  removeStored(historyKey(mode), '清除搜索历史失败:')
}

// ---- requests ---------------------------------------------------------------------------

// Types, not interfaces: the HTTP client takes them as plain records.
export type PlayListBody = {
  keyWord: string
  playType: number
  ipId: number
  canReturn: number
  hasHidden: number
  isHomepage: number
  page: number
  pageSize: number
}

export type GoodsListBody = {
  keyWord: string
  categoryId: number
  brandId: number
  ipId: number
  spuId: number
  isPresale: number
  canReturn: number
  page: number
  pageSize: number
}

/** Home-page plays; an IP filter searches that IP with no keyword. */
export function playSearchBody(
  keyword: string,
  ipFilter: number,
  page: number,
  pageSize = PAGE_SIZE,
): PlayListBody {
  return {
    keyWord: ipFilter ? '' : keyword.trim(),
    playType: 0,
    ipId: ipFilter,
    canReturn: 0,
    hasHidden: 0,
    isHomepage: 2,
    page,
    pageSize,
  }
}

export function hotPlaysBody(): PlayListBody {
  return playSearchBody('', 0, 1, PAGE_SIZE)
}

export function playRecommendationsBody(): PlayListBody {
  return playSearchBody('', 0, 1, PLAY_RECOMMENDATION_COUNT)
}

export function goodsSearchBody(keyword: string, page: number): GoodsListBody {
  return {
    keyWord: keyword.trim(),
    categoryId: 0,
    brandId: 0,
    ipId: 0,
    spuId: 0,
    isPresale: 0,
    canReturn: 0,
    page,
    pageSize: PAGE_SIZE,
  }
}

// ---- recommendations --------------------------------------------------------------------

/** The first 7 shown IPs by `sortOrder`. */
export function ipRecommendations(ips: unknown): IpRecord[] {
  return shownIps(ips).slice(0, IP_RECOMMENDATION_COUNT)
}

/** Positions shown as two digits: 1 → "01". */
export function rankLabel(index: number): string {
  return String(index + 1).padStart(2, '0')
}

/** Tiles "01"–"03", then the numbered list "04"–"07". */
export function splitRecommendations<T>(items: readonly T[]): { tiles: T[]; rows: T[] } {
  return {
    tiles: items.slice(0, RECOMMENDATION_TILES),
    rows: items.slice(RECOMMENDATION_TILES, IP_RECOMMENDATION_COUNT),
  }
}

/** The `list` of a list answer; anything else reads as no entries. */
export function listOf<T>(data: unknown): T[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as T[]) : []
}

/** Within this many px of the end the results load their next page. */
export const LOAD_MORE_DISTANCE = 80

export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= LOAD_MORE_DISTANCE
}
