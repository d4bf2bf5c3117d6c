// The client's version. `buildNumber` is the v= suffix of asset addresses; the store
// version in the package manifest is separate and unused by the code.

export const version = '1.1.1'
export const buildNumber = '1.1.1'

/** Sent as the "X-App-Version" header. */
export function getFullVersion(): string {
  return version
}

export function getVersionInfo(): { version: string; buildNumber: string; fullVersion: string } {
  return { version, buildNumber, fullVersion: getFullVersion() }
}
