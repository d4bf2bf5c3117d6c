import type { Store } from '../../db/store'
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

interface RecordRow {
  id: string
  nickname: string | null
  avatar: string | null
  category_code: string
  sku_name: string
  sku_id: number
  image: string
  created_at: number
}

const prizeJoin = `
  JOIN play_prize_items pi ON pi.id = x.prize_item_id
  JOIN play_categories c ON c.id = pi.category_id
  JOIN skus s ON s.id = pi.sku_id`

const columns = `c.category_code, s.name AS sku_name, s.id AS sku_id, s.cover_media_url AS image, x.created_at`

/**
 * Recent wins of one play, newest first: real draws and the seeded history together.
 * `categoryCode` '' means every rarity. Nicknames leave the server masked.
 */
export function winRecords(
  db: Store,
  playType: number,
  playObjId: number,
  categoryCode: string,
): WinRecord[] {
  const playId = playIdOf(db, playType, playObjId)
  const limit = categoryCode === '' ? ALL_RECORDS_LIMIT : ONE_RARITY_LIMIT
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT 'w' || x.id AS id, u.nickname, u.avatar, ${columns}
         FROM draw_results x JOIN users u ON u.id = x.user_id ${prizeJoin}
         WHERE x.play_id = @playId AND (@code = '' OR c.category_code = @code)
         UNION ALL
         SELECT 's' || x.id AS id, x.nickname, x.avatar, ${columns}
         FROM win_seed_entries x ${prizeJoin}
         WHERE x.play_id = @playId AND (@code = '' OR c.category_code = @code)
       ) ORDER BY created_at DESC, id DESC LIMIT @limit`,
    )
    .all({ playId, code: categoryCode, limit }) as RecordRow[]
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
