// Lengths handed to inline styles at run time. Style sheets get rpx converted by the build
// (postcss-rpx); an inline "40rpx" would be dropped by the browser, so it goes through
// the platform's conversion here.
import { device } from '@/platform'

const RPX = /^\s*(-?\d+(?:\.\d+)?)\s*rpx\s*$/i

/** "40rpx" → "{px}px" through `rpxToPx`; a bare number is px; other lengths pass as they are. */
export function styleLength(
  value: string | number,
  rpxToPx: (rpx: number) => number = device.rpxToPx,
): string {
  if (typeof value === 'number') return `${value}px`
  const match = RPX.exec(value)
  return match ? `${rpxToPx(Number(match[1]))}px` : value
}
