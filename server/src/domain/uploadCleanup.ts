// Pictures uploaded and then never named (a cropped avatar not saved, a report not
// sent, an avatar since replaced) are removed once they are a day old: the profile and
// the report name an upload within minutes, so a day leaves every pending one alone.
import type { Sql } from '../db/sql'
import type { Repos } from '../repos'

export const UNREFERENCED_UPLOAD_AGE_MS = 86_400_000

/** Forgets and deletes the unnamed uploads older than a day; answers how many went. */
export async function removeUnreferencedUploads(
  deps: { sql: Sql; repos: Repos; removeFile: (path: string) => void },
  now: number,
): Promise<number> {
  const paths = await deps.sql.transaction(() =>
    deps.repos.uploads.takeUnreferencedBefore(now - UNREFERENCED_UPLOAD_AGE_MS),
  )
  for (const path of paths) deps.removeFile(path)
  return paths.length
}
