import type { Database } from 'better-sqlite3'

export interface TermsText {
  title: string
  subtitle: string
  content: string
}

/** The texts the shop publishes, by key. */
export function createTermsRepo(db: Database) {
  const byKey = db.prepare('SELECT title, subtitle, content FROM terms WHERE term_key = ?')
  return {
    find(key: string): TermsText | undefined {
      return byKey.get(key) as TermsText | undefined
    },
  }
}

export type TermsRepo = ReturnType<typeof createTermsRepo>
