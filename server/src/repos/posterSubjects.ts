/*
 * Fetches the few fields of one goods row or one play row, both queries demanding status 1. An
 * unlisted row and an unknown one alike give undefined, so the caller cannot tell them apart.
 */
import type { Sql } from '../db/sql'

export interface PosterGoodsRow {
  id: number
  name: string
  coverMediaUrl: string
  salePriceFen: number
  guidePriceFen: number
}

export interface PosterPlayRow {
  id: number
  playType: number
  playObjId: number
  title: string
  coverMediaUrl: string
  priceFen: number
}

/** What a share poster shows of a listed goods or play. */
export function createPosterSubjectRepo(sql: Sql) {
  return {
    goods(id: number): Promise<PosterGoodsRow | undefined> {
      // The aliases are quoted because PostgreSQL folds unquoted names to lower case, and the
      // fields would then miss the row type.
      return sql.get<PosterGoodsRow>(
        `SELECT id, name, cover_media_url AS "coverMediaUrl", sale_price_fen AS "salePriceFen",
                guide_price_fen AS "guidePriceFen"
         FROM goods WHERE id = ? AND status = 1`,
        [id],
      )
    },
    play(playType: number, playObjId: number): Promise<PosterPlayRow | undefined> {
      return sql.get<PosterPlayRow>(
        `SELECT id, play_type AS "playType", play_obj_id AS "playObjId", title,
                cover_media_url AS "coverMediaUrl", price_fen AS "priceFen"
         FROM plays WHERE play_type = ? AND play_obj_id = ? AND status = 1`,
        [playType, playObjId],
      )
    },
  }
}

export type PosterSubjectRepo = ReturnType<typeof createPosterSubjectRepo>
