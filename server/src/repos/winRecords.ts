/*
 * Merges a play's real draws and its seeded entries into one list, newest first, cut to a limit
 * after merging. Both halves apply the same play and category filter.
 */
import type { Sql } from '../db/sql'

export interface WinRecordRow {
  id: string
  nickname: string | null
  avatar: string | null
  category_code: string
  sku_name: string
  sku_id: number
  image: string
  created_at: number
}

/**
 * Both halves alias their own table as x, so this join and the column list below fit either one.
 */
const prizeJoin = `
  JOIN play_prize_items pi ON pi.id = x.prize_item_id
  JOIN play_categories c ON c.id = pi.category_id
  JOIN skus s ON s.id = pi.sku_id`

const columns = `c.category_code, s.name AS sku_name, s.id AS sku_id, s.cover_media_url AS image, x.created_at`

/**
 * The prefixes keep ids apart: draw 5 is 'w5', seed 5 is 's5'. At equal times ids sort as text,
 * descending, so draws precede seeds.
 */
const RECENT = `SELECT * FROM (
    SELECT 'w' || x.id AS id, u.nickname, u.avatar, ${columns}
    FROM draw_results x JOIN users u ON u.id = x.user_id ${prizeJoin}
    WHERE x.play_id = @playId AND (@code = '' OR c.category_code = @code)
    UNION ALL
    SELECT 's' || x.id AS id, x.nickname, x.avatar, ${columns}
    FROM win_seed_entries x ${prizeJoin}
    WHERE x.play_id = @playId AND (@code = '' OR c.category_code = @code)
  ) AS wins ORDER BY created_at DESC, id DESC LIMIT @limit`

/** A play's wins: real draws and the seeded history, read as one list. */
export function createWinRecordRepo(sql: Sql) {
  return {
    /** Newest first; `categoryCode` '' means every rarity. */
    recent(playId: number, categoryCode: string, limit: number): Promise<WinRecordRow[]> {
      return sql.all<WinRecordRow>(RECENT, { playId, code: categoryCode, limit })
    },
  }
}

export type WinRecordRepo = ReturnType<typeof createWinRecordRepo>
