// Repositories write `?` (positional) or `@name` (named) placeholders, as SQLite reads
// them; PostgreSQL only knows `$1, $2, …`. The text is scanned once: string literals,
// quoted identifiers, dollar-quoted bodies and comments pass through untouched.
import type { SqlParams } from './sql'

export interface PgStatement {
  text: string
  values: unknown[]
}

const NAME_START = /[A-Za-z_]/
const NAME_PART = /[A-Za-z0-9_]/
const DOLLAR_TAG = /^\$([A-Za-z_][A-Za-z0-9_]*)?\$/

/** Index just past the quoted run that starts at `start` (`quote` doubled inside is one quote). */
function endOfQuoted(text: string, start: number, quote: string, backslashEscapes: boolean): number {
  let i = start + 1
  while (i < text.length) {
    const c = text[i]
    // An escaped character is skipped as a pair, so the quote in \' does not end the string.
    if (backslashEscapes && c === '\\') i += 2
    else if (c === quote && text[i + 1] === quote) i += 2
    else if (c === quote) return i + 1
    else i++
  }
  throw new Error(`unterminated ${quote} in SQL: ${text}`)
}

function endOfBlockComment(text: string, start: number): number {
  const end = text.indexOf('*/', start + 2)
  if (end < 0) throw new Error(`unterminated comment in SQL: ${text}`)
  return end + 2
}

/**
 * Each turn either copies text[i..end) unchanged or, at a placeholder, writes $n itself and
 * continues past the copy. With [7, 8], `a = ? AND b = '?' AND c = ?` becomes `a = $1 AND b = '?'
 * AND c = $2`.
 */
export function toPgPlaceholders(text: string, params: SqlParams = []): PgStatement {
  const positional = Array.isArray(params)
  const named = params as Readonly<Record<string, unknown>>
  const values: unknown[] = []
  const numberOf = new Map<string, number>()
  let positionalSeen = 0
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    const next = text[i + 1]
    let end = i + 1
    if (c === "'") {
      // Backslashes escape only in E'...', where the E is a word of its own; the E ending
      // DATE'...' has a T before it and does not count.
      const escapes = i > 0 && /[eE]/.test(text[i - 1]) && !NAME_PART.test(text[i - 2] ?? '')
      end = endOfQuoted(text, i, "'", escapes)
    } else if (c === '"') {
      end = endOfQuoted(text, i, '"', false)
    } else if (c === '-' && next === '-') {
      const newline = text.indexOf('\n', i)
      end = newline < 0 ? text.length : newline
    } else if (c === '/' && next === '*') {
      end = endOfBlockComment(text, i)
    } else if (c === '$' && !NAME_PART.test(text[i - 1] ?? '')) {
      // Without a closing second $, as in $1, there is no tag and the $ is copied as a plain
      // character.
      const tag = DOLLAR_TAG.exec(text.slice(i))
      if (tag) {
        const close = text.indexOf(tag[0], i + tag[0].length)
        if (close < 0) throw new Error(`unterminated ${tag[0]} in SQL: ${text}`)
        end = close + tag[0].length
      }
    } else if (c === '?') {
      if (!positional) throw new Error(`'?' placeholder with named parameters in SQL: ${text}`)
      positionalSeen++
      // With too few values this pushes undefined; the count check after the loop then throws.
      values.push((params as readonly unknown[])[positionalSeen - 1])
      out += `$${positionalSeen}`
      i++
      continue
    } else if (c === '@' && NAME_START.test(next ?? '') && !NAME_PART.test(text[i - 1] ?? '')) {
      let j = i + 1
      while (j < text.length && NAME_PART.test(text[j])) j++
      const name = text.slice(i + 1, j)
      if (positional) throw new Error(`named placeholder @${name} with positional parameters in SQL: ${text}`)
      if (!Object.prototype.hasOwnProperty.call(named, name)) {
        throw new Error(`missing named parameter @${name} in SQL: ${text}`)
      }
      let n = numberOf.get(name)
      if (n === undefined) {
        values.push(named[name])
        n = values.length
        numberOf.set(name, n)
      }
      out += `$${n}`
      i = j
      continue
    }
    out += text.slice(i, end)
    i = end
  }
  // Too many values fail as well as too few, while unused named parameters are ignored.
  if (positional && positionalSeen !== (params as readonly unknown[]).length) {
    throw new Error(
      `SQL has ${positionalSeen} '?' placeholders but ${(params as readonly unknown[]).length} values were given: ${text}`,
    )
  }
  return { text: out, values }
}
