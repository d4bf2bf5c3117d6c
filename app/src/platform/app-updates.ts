// The installed app's updates: a new build is fetched in the background and waits for
// the next cold start, unless the app lets it take over now.

export interface AppUpdateHandlers {
  /** A new version is downloaded and waits; `applyUpdate` lets it take over now. */
  onUpdateReady(): void
}

export interface AppUpdateService {
  /**
   * Starts keeping the app offline-ready and up to date. The app calls it once home is
   * idle: the service worker's precache must not compete with the first screen.
   */
  start(handlers: AppUpdateHandlers): Promise<void>
  /** The waiting version takes over: the app reloads into it. */
  applyUpdate(): Promise<void>
  /** Fetches the newest version and reloads into it, whether or not one was waiting. */
  reloadToLatest(): Promise<void>
}
