import type { Store } from '../../db/store'
import { yuan } from '../money'
import { pageOf, pageWindow, type Page, type PageRequest } from '../paging'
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

interface PlayRow {
  id: number
  play_type: number
  play_obj_id: number
  title: string
  cover_media_url: string
  price_fen: number
  on_sale: number
  coupon_supported: number
  can_return: number
  has_hidden: number
  is_homepage: number
  ip_id: number
  ip_name: string
}

export const ALL_PLAY_TYPES = 99

// has_hidden is read from the pool itself (a SECRET tier with odds), so the flag can
// never disagree with what the draw can hand out.
const listedPlays = `(
    SELECT p.id, p.play_type, p.play_obj_id, p.title, p.cover_media_url, p.price_fen,
           p.on_sale, p.coupon_supported, p.can_return, p.is_homepage, p.ip_id, p.sort_order,
           i.name AS ip_name,
           CASE WHEN EXISTS (
             SELECT 1 FROM play_categories c
             WHERE c.play_id = p.id AND c.category_code = 'SECRET' AND c.prob_ppm > 0
           ) THEN 2 ELSE 1 END AS has_hidden
    FROM plays p JOIN ips i ON i.id = p.ip_id
    WHERE p.status = 1
  ) AS listed`

const filtered = `FROM ${listedPlays}
  WHERE (@playType = 0 OR play_type = @playType)
    AND (@ipId = 0 OR ip_id = @ipId)
    AND (@canReturn = 0 OR can_return = @canReturn)
    AND (@hasHidden = 0 OR has_hidden = @hasHidden)
    AND (@isHomepage = 0 OR is_homepage = @isHomepage)
    AND (@pattern = '' OR title LIKE @pattern ESCAPE '\\' OR ip_name LIKE @pattern ESCAPE '\\')`

export function toPlaySummary(row: PlayRow): PlaySummary {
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

export function listPlays(db: Store, filter: PlayFilter): Page<PlaySummary> {
  const keyword = filter.keyWord.trim()
  const params = {
    playType: filter.playType === ALL_PLAY_TYPES ? 0 : filter.playType,
    ipId: filter.ipId,
    canReturn: filter.canReturn,
    hasHidden: filter.hasHidden,
    isHomepage: filter.isHomepage,
    pattern: keyword === '' ? '' : containsPattern(keyword),
  }
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${filtered}`).get(params) as {
    total: number
  }
  const rows = db
    .prepare(`SELECT * ${filtered} ORDER BY sort_order, id LIMIT @limit OFFSET @offset`)
    .all({ ...params, ...pageWindow(filter) }) as PlayRow[]
  return pageOf(rows.map(toPlaySummary), total, filter)
}

/** Listed plays by their ids, in the order given; unknown or unlisted ids are skipped. */
export function playsByObject(db: Store, keys: { playType: number; playObjId: number }[]): PlaySummary[] {
  const find = db.prepare(`SELECT * FROM ${listedPlays} WHERE play_type = ? AND play_obj_id = ?`)
  return keys
    .map((key) => find.get(key.playType, key.playObjId) as PlayRow | undefined)
    .filter((row): row is PlayRow => row !== undefined)
    .map(toPlaySummary)
}
