// Colour arithmetic in HSL, enough to derive shades and tints from one base colour.

interface Hsl {
  /**
   * Degrees: toHsl yields 0 up to 360, and fromHsl wraps anything outside that. s and l are
   * fractions from 0 to 1.
   */
  h: number
  s: number
  l: number
}

function toRgb(hex: string): [number, number, number] {
  const v = hex.replace('#', '')
  // Doubles each digit of the short form, so #abc is read as aabbcc.
  const full = v.length === 3 ? [...v].map((c) => c + c).join('') : v
  const n = parseInt(full, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function toHex(r: number, g: number, b: number): string {
  const c = (x: number) =>
    Math.round(Math.max(0, Math.min(255, x)))
      .toString(16)
      .padStart(2, '0')
  return `#${c(r)}${c(g)}${c(b)}`
}

function toHsl(hex: string): Hsl {
  const [r, g, b] = toRgb(hex).map((x) => x / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  // A grey has no hue, and leaving here also keeps d from being zero in the divisions below.
  if (max === min) return { h: 0, s: 0, l }
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  let h = 0
  // The added 6 keeps reds that lean to blue positive: #FF0080 gives about -0.5 + 6 = 5.5, or
  // 330°.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0)
  else if (max === g) h = (b - r) / d + 2
  else h = (r - g) / d + 4
  return { h: h * 60, s, l }
}

function fromHsl({ h, s, l }: Hsl): string {
  // Taking the remainder twice brings negatives into range: -30 becomes 330.
  const hue = ((h % 360) + 360) % 360
  // c is the gap between strongest and weakest channel, m the amount added to all three. For h
  // 120, s 1, l 0.25: c = 0.5, x = 0, m = 0, giving #008000.
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x]
  return toHex((r + m) * 255, (g + m) * 255, (b + m) * 255)
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v))

export function lighten(hex: string, amount: number): string {
  const c = toHsl(hex)
  // Covers a share of the distance left to white: l 0.4 with amount 0.25 becomes 0.55.
  return fromHsl({ ...c, l: clamp01(c.l + (1 - c.l) * amount) })
}

export function darken(hex: string, amount: number): string {
  const c = toHsl(hex)
  return fromHsl({ ...c, l: clamp01(c.l * (1 - amount)) })
}

export function saturate(hex: string, amount: number): string {
  const c = toHsl(hex)
  // Adds a flat step, not a share. Greys carry hue 0, so a positive amount tints them red.
  return fromHsl({ ...c, s: clamp01(c.s + amount) })
}

export function shiftHue(hex: string, degrees: number): string {
  const c = toHsl(hex)
  return fromHsl({ ...c, h: c.h + degrees })
}

export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = toRgb(a)
  const [r2, g2, b2] = toRgb(b)
  return toHex(r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t)
}

export function isDark(hex: string): boolean {
  return toHsl(hex).l < 0.35
}
