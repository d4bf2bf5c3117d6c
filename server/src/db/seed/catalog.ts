/*
 * Writes the rows built in catalogContent to the store. Each builder returns plain objects, and
 * the loops below spread their fields over positional INSERT parameters. Parents are written
 * before the rows that carry their ids: ips, then skus, then each bag with its price tiers,
 * categories and prize items. The bag rows are built once and reused for coupon templates, marquee
 * entries and wins, so the ids those hold match the pools just inserted. The same `now` feeds
 * every date and time written here.
 */
import type { Sql } from '../sql'
import { formatDate } from '../../domain/time'
import { artCatalog } from './artCatalog'
import {
  BRANDS,
  GOODS_CATEGORIES,
  LUCKY_BAG,
  couponTemplateRows,
  goodsRows,
  ipRows,
  marqueeSeedRows,
  playRows,
  skuRows,
  winSeedRows,
  type ArtCatalog,
} from './catalogContent'
import type { SeedContext } from './index'

const DAY_MS = 86_400_000
const DRAW_COUNTS = [1, 5, 10]

/**
 * The demo catalogue: IPs, lucky bags with their pools, mall goods, coupon templates
 * and marquee entries. Rows have fixed ids and are inserted ON CONFLICT DO NOTHING, so a
 * second run adds nothing and never overwrites what the shop changed since.
 */
export async function seedCatalog(
  sql: Sql,
  { now }: SeedContext,
  art: ArtCatalog = artCatalog(),
): Promise<void> {
  // Binds the SQL text once and returns a function taking one row's values. They are matched to
  // the `?` marks by position, so a column added or moved in a statement needs the same change in
  // its call.
  const run =
    (text: string) =>
    async (...params: unknown[]) => {
      // The change count is dropped, so a row skipped by a conflict passes silently, while any
      // other database error stops the seed.
      await sql.run(text, params)
    }

  const ip = run(
    'INSERT INTO ips (id, name, logo_media_url, color, sort_order) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  for (const r of ipRows(art)) await ip(r.id, r.name, r.logoMediaUrl, r.color, r.sortOrder)

  const sku = run(
    `INSERT INTO skus (id, ip_id, name, cover_media_url, guide_price_fen, brand_name, spu_description, sku_description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  for (const r of skuRows(art)) {
    await sku(
      r.id,
      r.ipId,
      r.name,
      r.coverMediaUrl,
      r.guidePriceFen,
      r.brandName,
      r.spuDescription,
      r.skuDescription,
    )
  }

  const play = run(
    `INSERT INTO plays (id, play_type, play_obj_id, title, subtitle, cover_media_url, ip_id, price_fen,
       on_sale, presale_ship_at, stock_qty, coupon_supported, can_return, is_homepage, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  const tier = run(
    'INSERT INTO play_price_tiers (play_id, quantity, price_fen) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const category = run(
    `INSERT INTO play_categories (id, play_id, category_code, name, sort_order, prob_ppm)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  const item = run(
    'INSERT INTO play_prize_items (id, category_id, sku_id, sort_order) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  // Kept in a variable because the coupon, marquee and win rows further down pick bags and prize
  // item ids from this same list.
  const plays = playRows(art, now)
  for (const p of plays) {
    await play(
      p.id,
      LUCKY_BAG,
      p.playObjId,
      p.title,
      p.subtitle,
      p.coverMediaUrl,
      p.ipId,
      p.priceFen,
      p.onSale,
      p.presaleShipAt,
      p.stockQty,
      p.couponSupported,
      p.canReturn,
      p.isHomepage,
      p.sortOrder,
      now,
    )
    // Several draws cost the plain multiple, with no bulk discount: a 2990 fen bag gets tiers of
    // 2990, 14950 and 29900 for 1, 5 and 10 draws.
    for (const count of DRAW_COUNTS) await tier(p.id, count, p.priceFen * count)
    // Each category goes in before its items, which refer to it by `c.id`.
    for (const c of p.categories) {
      await category(c.id, p.id, c.code, c.name, c.sortOrder, c.probPpm)
      for (const i of c.items) await item(i.id, c.id, i.skuId, i.sortOrder)
    }
  }

  const goodsCategory = run(
    'INSERT INTO goods_categories (id, name, sort_order) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  // The id doubles as the sort order, so the list in catalogContent is shown in id order.
  for (const c of GOODS_CATEGORIES) await goodsCategory(c.id, c.name, c.id)
  const brand = run('INSERT INTO brands (id, name) VALUES (?, ?) ON CONFLICT DO NOTHING')
  for (const b of BRANDS) await brand(b.id, b.name)

  const goods = run(
    `INSERT INTO goods (id, spu_id, name, subtitle, cover_media_url, gallery_json, sale_price_fen,
       guide_price_fen, deposit_price_fen, stock_qty, is_presale, presale_ship_at, coupon_supported, can_return,
       category_id, ip_id, brand_id, spec_text, description, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  for (const g of goodsRows(art, now)) {
    // The goods id also serves as `spu_id`, and the gallery is a JSON array holding just the
    // cover.
    await goods(
      g.id,
      g.id,
      g.name,
      g.subtitle,
      g.coverMediaUrl,
      JSON.stringify([g.coverMediaUrl]),
      g.salePriceFen,
      g.guidePriceFen,
      g.depositPriceFen,
      g.stockQty,
      g.isPresale,
      g.presaleShipAt,
      g.couponSupported,
      g.canReturn,
      g.categoryId,
      g.ipId,
      g.brandId,
      g.specText,
      g.description,
      g.sortOrder,
      now,
    )
  }

  const template = run(
    `INSERT INTO coupon_templates (id, name, type, amount_fen, rate_permille, min_amount_fen, scene,
       scene_obj_id, usage_rule, valid_days, claim_deadline, send_num, audience, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  // The deadline lies 60 days after `now`; only the template that sets `claimDeadline` uses it,
  // the others keep null.
  for (const t of couponTemplateRows(plays, formatDate(now + 60 * DAY_MS))) {
    await template(
      t.id,
      t.name,
      t.type,
      t.amountFen,
      t.ratePermille,
      t.minAmountFen,
      t.scene,
      t.sceneObjId,
      t.usageRule,
      t.validDays,
      t.claimDeadline,
      t.sendNum,
      t.audience,
      t.sortOrder,
    )
  }

  const marquee = run(
    'INSERT INTO marquee_seed_entries (id, nickname, prize_item_id, sort_order) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  for (const m of marqueeSeedRows(plays)) await marquee(m.id, m.nickname, m.prizeItemId, m.sortOrder)

  const win = run(
    `INSERT INTO win_seed_entries (id, play_id, prize_item_id, nickname, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  // Times count back from `now`, yet the ids do not depend on it: a later run conflicts on the
  // same ids and leaves the first run's times in place.
  for (const w of winSeedRows(plays, now)) await win(w.id, w.playId, w.prizeItemId, w.nickname, w.createdAt)
}
