import type { Database } from 'better-sqlite3'

export interface TopupItemRow {
  id: number
  amountFen: number
  bonusFen: number
  title: string
  tag: string
}

const COLUMNS = 'id, amount_fen AS amountFen, bonus_fen AS bonusFen, title, tag'

/** The top-up items the wallet page sells. */
export function createTopupItemRepo(db: Database) {
  const enabled = db.prepare(`SELECT ${COLUMNS} FROM topup_items WHERE enabled = 1 ORDER BY sort, id`)
  const byId = db.prepare(`SELECT ${COLUMNS}, enabled FROM topup_items WHERE id = ?`)
  return {
    listEnabled(): TopupItemRow[] {
      return enabled.all() as TopupItemRow[]
    },
    /** An item on sale; undefined when it is unknown or withdrawn. */
    find(id: number): TopupItemRow | undefined {
      const row = byId.get(id) as (TopupItemRow & { enabled: number }) | undefined
      return row?.enabled === 1 ? row : undefined
    },
    /** An item as it was sold, also after it was withdrawn (an order bought it). */
    findSold(id: number): TopupItemRow | undefined {
      return byId.get(id) as TopupItemRow | undefined
    },
  }
}

export type TopupItemRepo = ReturnType<typeof createTopupItemRepo>
