/*
 * Inserts the wallet's fixed top-up choices, amounts in fen: item 3 costs 6,800 (68元) and adds a
 * bonus of 300 (3元). Display order is held in sort, apart from the id, which is why id 7 can stand
 * third.
 */
import type { Sql } from '../sql'

// Six on sale fill the wallet page's grid of three; the 6元 item is kept but withdrawn.
const ITEMS = [
  { id: 1, amountFen: 600, bonusFen: 0, title: '6元', tag: '', sort: 1, enabled: 0 },
  { id: 2, amountFen: 3_000, bonusFen: 0, title: '30元', tag: '', sort: 2, enabled: 1 },
  { id: 7, amountFen: 5_000, bonusFen: 0, title: '50元', tag: '', sort: 3, enabled: 1 },
  { id: 3, amountFen: 6_800, bonusFen: 300, title: '68元', tag: '赠3元', sort: 4, enabled: 1 },
  { id: 4, amountFen: 12_800, bonusFen: 800, title: '128元', tag: '赠8元', sort: 5, enabled: 1 },
  { id: 5, amountFen: 32_800, bonusFen: 2_800, title: '328元', tag: '赠28元', sort: 6, enabled: 1 },
  { id: 6, amountFen: 64_800, bonusFen: 6_800, title: '648元', tag: '赠68元', sort: 7, enabled: 1 },
]

export async function seedTopupItems(sql: Sql): Promise<void> {
  for (const item of ITEMS) {
    // The conflict is on id alone: a stored item keeps its price and enabled flag, and changing
    // one here affects only stores without that id.
    await sql.run(
      `INSERT INTO topup_items (id, amount_fen, bonus_fen, title, tag, sort, enabled) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO NOTHING`,
      [item.id, item.amountFen, item.bonusFen, item.title, item.tag, item.sort, item.enabled],
    )
  }
}
