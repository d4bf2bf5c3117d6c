// A migrated store without the demo seed, with small catalogue builders, so list and
// coupon tests can say exactly which rows exist.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import type { Sql } from '../../src/db/sql'
import { build, type TestApp } from './helpers'
import { freshStore } from './testStore'

export async function buildBare(): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-catalog-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return build({}, { sql: await freshStore(dir) })
}

export async function addIp(sql: Sql, id: number, name: string, status = 1): Promise<void> {
  await sql.run('INSERT INTO ips (id, name, logo_media_url, status, sort_order) VALUES (?, ?, ?, ?, ?)', [
    id,
    name,
    `/static/catalog/ip/ip-0${id}.png`,
    status,
    id,
  ])
}

export interface PlayFixture {
  id: number
  title: string
  ipId: number
  playType?: number
  canReturn?: number
  isHomepage?: number
  /** odds of the SECRET tier in ppm; absent: no SECRET tier */
  secretPpm?: number
  status?: number
  sortOrder?: number
  priceFen?: number
}

/** A play with a COMMON tier (and a SECRET one when asked), one prize SKU per tier. */
export async function addPlay(sql: Sql, p: PlayFixture): Promise<void> {
  await sql.run(
    `INSERT INTO plays (id, play_type, play_obj_id, title, cover_media_url, ip_id, price_fen, can_return,
       is_homepage, status, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    [
      p.id,
      p.playType ?? 2,
      1000 + p.id,
      p.title,
      `/static/catalog/play/play-0${p.id}.webp`,
      p.ipId,
      p.priceFen ?? 5900,
      p.canReturn ?? 2,
      p.isHomepage ?? 1,
      p.status ?? 1,
      p.sortOrder ?? p.id,
    ],
  )
  const tiers: [string, number][] = [['COMMON', 1_000_000 - (p.secretPpm ?? 0)]]
  if (p.secretPpm !== undefined) tiers.push(['SECRET', p.secretPpm])
  for (const [k, [code, ppm]] of tiers.entries()) {
    const categoryId = p.id * 10 + k
    await sql.run(
      'INSERT INTO play_categories (id, play_id, category_code, name, sort_order, prob_ppm) VALUES (?, ?, ?, ?, ?, ?)',
      [categoryId, p.id, code, code, k, ppm],
    )
    await sql.run(
      'INSERT INTO skus (id, ip_id, name, cover_media_url, guide_price_fen) VALUES (?, ?, ?, ?, 6900)',
      [categoryId, p.ipId, `${p.title}·${code}`, `/static/catalog/prize/prize-${categoryId}.webp`],
    )
    await sql.run('INSERT INTO play_prize_items (id, category_id, sku_id) VALUES (?, ?, ?)', [
      categoryId,
      categoryId,
      categoryId,
    ])
  }
}

/** The prize item of a fixture play's tier (k 0 = COMMON, 1 = SECRET). */
export const prizeItemOf = (playId: number, k = 0) => playId * 10 + k
