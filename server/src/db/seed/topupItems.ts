import type { Database } from 'better-sqlite3'

const ITEMS = [
  { id: 1, amountFen: 600, bonusFen: 0, title: '6元', tag: '' },
  { id: 2, amountFen: 3_000, bonusFen: 0, title: '30元', tag: '' },
  { id: 3, amountFen: 6_800, bonusFen: 300, title: '68元', tag: '赠3元' },
  { id: 4, amountFen: 12_800, bonusFen: 800, title: '128元', tag: '赠8元' },
  { id: 5, amountFen: 32_800, bonusFen: 2_800, title: '328元', tag: '赠28元' },
  { id: 6, amountFen: 64_800, bonusFen: 6_800, title: '648元', tag: '赠68元' },
]

export function seedTopupItems(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO topup_items (id, amount_fen, bonus_fen, title, tag, sort) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  )
  for (const item of ITEMS) insert.run(item.id, item.amountFen, item.bonusFen, item.title, item.tag, item.id)
}
