/*
 * Reads one text by its key; a key with no row gives undefined, which the caller has to handle.
 */
import type { Sql } from '../db/sql'

export interface TermsText {
  title: string
  subtitle: string
  content: string
}

/** The texts the shop publishes, by key. */
export function createTermsRepo(sql: Sql) {
  return {
    find(key: string): Promise<TermsText | undefined> {
      return sql.get<TermsText>('SELECT title, subtitle, content FROM terms WHERE term_key = ?', [key])
    },
  }
}

export type TermsRepo = ReturnType<typeof createTermsRepo>
