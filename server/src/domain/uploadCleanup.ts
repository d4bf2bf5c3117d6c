// Pictures uploaded and then never named (a cropped avatar not saved, a report not
// sent, an avatar since replaced) are removed once they are a day old: the profile and
// the report name an upload within minutes, so a day leaves every pending one alone.
import type { Database } from 'better-sqlite3'
import type { Repos } from '../repos'

export const UNREFERENCED_UPLOAD_AGE_MS = 86_400_000

/** Forgets and deletes the unnamed uploads older than a day; answers how many went. */
export function removeUnreferencedUploads(
  deps: { db: Database; repos: Repos; removeFile: (path: string) => void },
  now: number,
): number {
  const paths = deps.db.transaction(() =>
    deps.repos.uploads.takeUnreferencedBefore(now - UNREFERENCED_UPLOAD_AGE_MS),
  )()
  for (const path of paths) deps.removeFile(path)
  return paths.length
}
