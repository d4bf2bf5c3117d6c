import type { Sql } from '../db/sql'

export interface TopupItemRow {
  id: number
  amountFen: number
  bonusFen: number
  title: string
  tag: string
}

const COLUMNS = 'id, amount_fen AS "amountFen", bonus_fen AS "bonusFen", title, tag'
const BY_ID = `SELECT ${COLUMNS}, enabled FROM topup_items WHERE id = ?`

/** The top-up items the wallet page sells. */
export function createTopupItemRepo(sql: Sql) {
  return {
    listEnabled(): Promise<TopupItemRow[]> {
      return sql.all<TopupItemRow>(`SELECT ${COLUMNS} FROM topup_items WHERE enabled = 1 ORDER BY sort, id`)
    },
    /** An item on sale; undefined when it is unknown or withdrawn. */
    async find(id: number): Promise<TopupItemRow | undefined> {
      const row = await sql.get<TopupItemRow & { enabled: number }>(BY_ID, [id])
      return row?.enabled === 1 ? row : undefined
    },
    /** An item as it was sold, also after it was withdrawn (an order bought it). */
    findSold(id: number): Promise<TopupItemRow | undefined> {
      return sql.get<TopupItemRow>(BY_ID, [id])
    },
  }
}

export type TopupItemRepo = ReturnType<typeof createTopupItemRepo>
