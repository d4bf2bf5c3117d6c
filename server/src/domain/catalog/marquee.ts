import type { Sql } from '../../db/sql'
import { catalogLists } from '../../repos/catalogLists'

export interface MarqueeEntry {
  id: string
  nickname: string
  avatar: string
  skuName: string
  categoryCode: string
  modelAssetUrl: string
  playType: number
  playObjId: number
}

export const MARQUEE_SIZE = 30

/**
 * Winners are shown to everyone, so only a masked name leaves the server:
 * "潮玩小王子" → "潮***子"; names of up to two characters stay as they are
 * (the client masks the same way, so masking twice changes nothing).
 */
export function maskNickname(nickname: string): string {
  const chars = Array.from(nickname)
  if (chars.length <= 2) return nickname
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/** The latest real wins, newest first, topped up with the seeded entries while there are few. */
export async function marqueeEntries(sql: Sql, size = MARQUEE_SIZE): Promise<MarqueeEntry[]> {
  const repo = catalogLists(sql)
  const wins = await repo.latestWins(size)
  const seeded = wins.length < size ? await repo.seededWins(size - wins.length) : []
  return [...wins, ...seeded].map((row) => ({
    id: row.id,
    nickname: maskNickname(row.nickname ?? ''),
    avatar: row.avatar ?? '',
    skuName: row.sku_name,
    categoryCode: row.category_code,
    modelAssetUrl: row.model_asset_url,
    playType: row.play_type,
    playObjId: row.play_obj_id,
  }))
}
