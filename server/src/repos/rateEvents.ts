import type { Database } from 'better-sqlite3'

export function createRateEventRepo(db: Database) {
  const count = db.prepare(
    'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND subject = ? AND at >= ?',
  )
  const insert = db.prepare('INSERT INTO rate_events (bucket, subject, at) VALUES (?, ?, ?)')
  const prune = db.prepare('DELETE FROM rate_events WHERE at < ?')

  return {
    countSince(bucket: string, subject: string, since: number): number {
      return (count.get(bucket, subject, since) as { n: number }).n
    },
    add(bucket: string, subject: string, at: number): void {
      insert.run(bucket, subject, at)
    },
    pruneBefore(at: number): void {
      prune.run(at)
    },
  }
}

export type RateEventRepo = ReturnType<typeof createRateEventRepo>
