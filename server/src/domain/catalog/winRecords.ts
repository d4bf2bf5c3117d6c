import type { Repos } from '../../repos'
import { maskNickname } from './marquee'
import { playIdOf } from './playDetail'

export interface WinRecord {
  id: string
  avatar: string
  nickname: string
  categoryCode: string
  skuName: string
  skuId: number
  modelAssetUrl: string
  mainMediaUrl: string
  createdAt: number
}

/** Every rarity: the latest 100; one rarity: its latest 20. */
export const ALL_RECORDS_LIMIT = 100
export const ONE_RARITY_LIMIT = 20

/**
 * Recent wins of one play, newest first: real draws and the seeded history together.
 * `categoryCode` '' means every rarity. Nicknames leave the server masked.
 */
export async function winRecords(
  repos: Repos,
  playType: number,
  playObjId: number,
  categoryCode: string,
): Promise<WinRecord[]> {
  const playId = await playIdOf(repos, playType, playObjId)
  const limit = categoryCode === '' ? ALL_RECORDS_LIMIT : ONE_RARITY_LIMIT
  const rows = await repos.winRecords.recent(playId, categoryCode, limit)
  return rows.map((row) => ({
    id: row.id,
    avatar: row.avatar ?? '',
    nickname: maskNickname(row.nickname ?? ''),
    categoryCode: row.category_code,
    skuName: row.sku_name,
    skuId: row.sku_id,
    modelAssetUrl: row.image,
    mainMediaUrl: row.image,
    createdAt: row.created_at,
  }))
}
