// The seed gives catalogue rows fixed ids, as SQLite allows; a PostgreSQL identity does
// not see those and would hand the same ids out again. After such inserts, this moves
// every identity of the schema past the largest id its table holds (never back).
import type { Sql } from './sql'

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

export async function syncIdentities(sql: Sql): Promise<void> {
  if (sql.dialect !== 'postgres') return
  const columns = await sql.all<{ tableName: string; columnName: string; sequence: string }>(
    `SELECT table_name AS "tableName", column_name AS "columnName",
            pg_get_serial_sequence(quote_ident(table_name), column_name) AS "sequence"
       FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  )
  for (const c of columns) {
    await sql.get(
      `SELECT setval(@seq, top) FROM (SELECT MAX(${quoted(c.columnName)}) AS top FROM ${quoted(c.tableName)}) m
        WHERE top IS NOT NULL
          AND top >= (SELECT CASE WHEN is_called THEN last_value + 1 ELSE last_value END FROM ${c.sequence})`,
      { seq: c.sequence },
    )
  }
}
