// "Scrolled to the end" for a list's own scroll area, as the paged lists ask it.

export const END_THRESHOLD_PX = 80

export function nearEnd(area: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - END_THRESHOLD_PX
}
