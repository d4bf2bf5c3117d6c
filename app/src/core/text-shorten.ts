// Short forms of names shown in the winners' marquee: the winner's nickname masked,
// the prize name cut to fit. Counted in characters, so an emoji is one.

const PRIZE_NAME_MAX = 8

/** "小" → "小", "小明" → "小明", "小明同学" → "小***学". */
export function maskNickname(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  if (chars.length <= 2) return chars.join('')
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/** Up to 8 characters whole, longer ones as the first 8 and "...". */
export function shortPrizeName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  if (chars.length <= PRIZE_NAME_MAX) return chars.join('')
  return chars.slice(0, PRIZE_NAME_MAX).join('') + '...'
}
