import type { Sql } from '../db/sql'

/**
 * A subquery over the integers of a JSON array parameter (`@name`, passed as
 * `JSON.stringify(ids)`), so a list of any length is one statement in either store.
 */
export function idList(sql: Sql, name: string): string {
  return sql.dialect === 'postgres'
    ? `(SELECT value::bigint FROM jsonb_array_elements_text(CAST(@${name} AS jsonb)) AS list(value))`
    : `(SELECT value FROM json_each(@${name}))`
}
