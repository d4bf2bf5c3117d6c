import type { Store } from '../../db/store'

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

interface EntryRow {
  id: string
  nickname: string | null
  avatar: string | null
  sku_name: string
  category_code: string
  model_asset_url: string
  play_type: number
  play_obj_id: number
}

// From a prize item to what the marquee shows of it.
const prizeJoin = `
  JOIN play_prize_items pi ON pi.id = x.prize_item_id
  JOIN play_categories c ON c.id = pi.category_id
  JOIN skus s ON s.id = pi.sku_id
  JOIN plays p ON p.id = c.play_id`

const prizeColumns = `s.name AS sku_name, c.category_code, s.cover_media_url AS model_asset_url,
  p.play_type, p.play_obj_id`

/** The latest real wins, newest first, topped up with the seeded entries while there are few. */
export function marqueeEntries(db: Store, size = MARQUEE_SIZE): MarqueeEntry[] {
  const wins = db
    .prepare(
      `SELECT 'w' || x.id AS id, u.nickname, u.avatar, ${prizeColumns}
       FROM draw_results x JOIN users u ON u.id = x.user_id ${prizeJoin}
       ORDER BY x.created_at DESC, x.id DESC LIMIT ?`,
    )
    .all(size) as EntryRow[]
  const seeded =
    wins.length < size
      ? (db
          .prepare(
            `SELECT 's' || x.id AS id, x.nickname, x.avatar, ${prizeColumns}
             FROM marquee_seed_entries x ${prizeJoin}
             ORDER BY x.sort_order, x.id LIMIT ?`,
          )
          .all(size - wins.length) as EntryRow[])
      : []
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
