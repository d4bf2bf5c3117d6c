/*
 * Puts the shop's agreement and notice texts into the terms table, with titles from the list here
 * and bodies from HTML files. A term_key already stored is left alone, so a later edit to a file
 * or title does not reach that store.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Sql } from '../sql'
import type { SeedContext } from './index'

const TEXTS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'terms')

/** term_key → the HTML file beside this seeder. */
const TERMS = [
  {
    key: 'user_agreement',
    title: 'Quorvia用户协议',
    subtitle: '更新日期：2024年6月1日　生效日期：2024年6月1日',
  },
  { key: 'privacy_policy', title: '隐私条款', subtitle: '更新日期：2024年6月1日　生效日期：2024年6月1日' },
  { key: 'lucky_bag_agreement', title: '福袋买家须知', subtitle: '请在购买福袋前仔细阅读' },
  { key: 'lucky_bag_rules', title: '规则说明', subtitle: '福袋玩法与概率公示' },
  { key: 'shipping_notice', title: 'Quorvia发货及运费规则', subtitle: '适用于福袋提货与商城订单' },
] as const

export type TermKey = (typeof TERMS)[number]['key']

export async function seedTerms(sql: Sql, { now }: SeedContext): Promise<void> {
  for (const t of TERMS) {
    // Read on every run, even when the row exists, so a missing file throws and rolls back the
    // whole of seedStore.
    const content = readFileSync(join(TEXTS_DIR, `${t.key}.html`), 'utf8').trim()
    await sql.run(
      `INSERT INTO terms (term_key, title, subtitle, content, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (term_key) DO NOTHING`,
      [t.key, t.title, t.subtitle, content, now],
    )
  }
}
