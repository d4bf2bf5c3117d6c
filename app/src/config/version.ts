// The client's version. `buildNumber` is the v= suffix of asset addresses; the store
// version in the package manifest is separate and unused by the code.

export const version = '1.1.1'
export const buildNumber = '1.1.1'

/**
 * Which build this is, logged at start: an installed app runs from its cache, so the
 * log has to say which code ran. The VITE_BUILD_ID build setting, else the version.
 */
export const buildId: string = import.meta.env.VITE_BUILD_ID?.trim() || version

/**
 * The server API this code speaks; the server sends its own in "X-Api-Version". Raise
 * both together when an answer or a request changes shape.
 */
export const API_VERSION = '1'
export const API_VERSION_HEADER = 'x-api-version'

/** Sent as the "X-App-Version" header. */
export function getFullVersion(): string {
  return version
}

export function getVersionInfo(): { version: string; buildNumber: string; fullVersion: string } {
  return { version, buildNumber, fullVersion: getFullVersion() }
}
