// When a tab page reloads its list on show: more than 60 s after its last full load,
// or when its "…_needs_refresh" key holds any value.

export const RELOAD_AFTER_MS = 60000

export function hasValue(stored: unknown): boolean {
  return stored !== '' && stored !== null && stored !== undefined
}

export function needsReload(now: number, lastFullLoad: number, refreshFlag: unknown): boolean {
  return now - lastFullLoad > RELOAD_AFTER_MS || hasValue(refreshFlag)
}
