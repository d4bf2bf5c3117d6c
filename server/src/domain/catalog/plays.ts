/*
 * Lists plays by filter, page by page, and looks up single plays by type and object id, as the
 * registration benefit does for its free draws. Both paths end in `toPlaySummary`, so a play has
 * the same shape wherever it is shown. Filter values meant for clients are translated before they
 * reach the repository.
 */
import type { Sql } from '../../db/sql'
import { catalogLists, type ListedPlayRow } from '../../repos/catalogLists'
import { yuan } from '../money'
import { pageOf, pageWindow, type Page, type PageRequest } from '../../shared/paging'
import { containsPattern } from './keyword'

/** Filters of the play list; 0 leaves a filter off (and `playType` 99 means every type). */
export interface PlayFilter extends PageRequest {
  keyWord: string
  playType: number
  ipId: number
  canReturn: number
  hasHidden: number
  isHomepage: number
}

export interface PlaySummary {
  id: number
  playType: number
  playObjId: number
  title: string
  coverMediaUrl: string
  minPrice: string
  onSale: number
  couponSupported: number
  canReturn: number
  hasHidden: number
  isHomepage: number
  ipId: number
  ipName: string
}

/**
 * Clients send 99 for every type; `listPlays` turns it into 0, the value that leaves a filter off,
 * before querying.
 */
export const ALL_PLAY_TYPES = 99

/**
 * `hasHidden` is taken from the row here, while the detail page works it out from the pool's
 * tiers.
 */
export function toPlaySummary(row: ListedPlayRow): PlaySummary {
  return {
    id: row.id,
    playType: row.play_type,
    playObjId: row.play_obj_id,
    title: row.title,
    coverMediaUrl: row.cover_media_url,
    minPrice: yuan(row.price_fen),
    onSale: row.on_sale,
    couponSupported: row.coupon_supported,
    canReturn: row.can_return,
    hasHidden: row.has_hidden,
    isHomepage: row.is_homepage,
    ipId: row.ip_id,
    ipName: row.ip_name,
  }
}

export async function listPlays(sql: Sql, filter: PlayFilter): Promise<Page<PlaySummary>> {
  // Blanks around the keyword are dropped; if nothing remains the pattern is '', otherwise LIKE
  // wildcards are escaped, so "50%" becomes "%50\%%".
  const keyword = filter.keyWord.trim()
  const params = {
    playType: filter.playType === ALL_PLAY_TYPES ? 0 : filter.playType,
    ipId: filter.ipId,
    canReturn: filter.canReturn,
    hasHidden: filter.hasHidden,
    isHomepage: filter.isHomepage,
    pattern: keyword === '' ? '' : containsPattern(keyword),
  }
  const repo = catalogLists(sql)
  const total = await repo.playCount(params)
  return pageOf((await repo.playPage(params, pageWindow(filter))).map(toPlaySummary), total, filter)
}

/** Listed plays by their ids, in the order given; unknown or unlisted ids are skipped. */
export async function playsByObject(
  sql: Sql,
  keys: { playType: number; playObjId: number }[],
): Promise<PlaySummary[]> {
  const repo = catalogLists(sql)
  // Lookups run one after another, so rows line up with `keys`. Misses stay as undefined until the
  // filter below, and a key given twice yields its play twice.
  const rows: (ListedPlayRow | undefined)[] = []
  for (const key of keys) rows.push(await repo.listedPlay(key.playType, key.playObjId))
  return rows.filter((row): row is ListedPlayRow => row !== undefined).map(toPlaySummary)
}
