/*
 * Logs events by bucket and subject and counts those from a given moment on. No limit is applied
 * here: countSince and add are separate statements, and the caller compares the count.
 */
import type { Sql } from '../db/sql'

export function createRateEventRepo(sql: Sql) {
  return {
    async countSince(bucket: string, subject: string, since: number): Promise<number> {
      const row = await sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND subject = ? AND at >= ?',
        [bucket, subject, since],
      )
      // COUNT without GROUP BY yields a row even when nothing matches, so `row!` holds.
      return Number(row!.n)
    },
    async add(bucket: string, subject: string, at: number): Promise<void> {
      await sql.run('INSERT INTO rate_events (bucket, subject, at) VALUES (?, ?, ?)', [bucket, subject, at])
    },
    async pruneBefore(at: number): Promise<void> {
      await sql.run('DELETE FROM rate_events WHERE at < ?', [at])
    },
  }
}

export type RateEventRepo = ReturnType<typeof createRateEventRepo>
