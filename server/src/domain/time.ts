// The shop runs on China time (UTC+8, no daylight saving); the client reads these
// texts as local times by putting "T" in place of the space.
const CHINA_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" in China time. */
export function formatDate(ms: number): string {
  return formatTime(ms).slice(0, 10)
}

const DAY_MS = 86_400_000

/** The start (ms) of the China calendar day that `ms` falls in. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}
