import type { Store } from '../db/store'
import { fail, Code } from './businessError'

export interface TermsText {
  title: string
  subtitle: string
  content: string
}

export function termsText(db: Store, key: string): TermsText {
  const row = db.prepare('SELECT title, subtitle, content FROM terms WHERE term_key = ?').get(key) as
    TermsText | undefined
  if (!row) fail(Code.NOT_FOUND, '内容暂未发布')
  return row
}
