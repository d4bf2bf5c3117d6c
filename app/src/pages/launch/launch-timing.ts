/**
 * Sets one fixed launch delay in milliseconds, so 2500 means 2.5 seconds.
 */
export const LAUNCH_DELAY_MS = 2500
