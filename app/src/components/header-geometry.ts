// Geometry of the tab pages' header: a 32px search capsule 8px below the status bar.
export const CAPSULE_HEIGHT = 32
export const CAPSULE_PADDING = 8
export const DEFAULT_STATUS_BAR = 20

export function headerGeometry(reportedStatusBar: number | undefined) {
  const statusBarHeight = reportedStatusBar && reportedStatusBar > 0 ? reportedStatusBar : DEFAULT_STATUS_BAR
  return {
    statusBarHeight,
    capsuleHeight: CAPSULE_HEIGHT,
    barHeight: CAPSULE_HEIGHT + CAPSULE_PADDING * 2,
    navHeight: statusBarHeight + CAPSULE_HEIGHT + CAPSULE_PADDING * 2,
  }
}
