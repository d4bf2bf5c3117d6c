// Keeps @font-face sources on the shop's own origin: Vant's icon font ships inline
// (data:) with a fallback on a third-party CDN, which the Content-Security-Policy
// refuses and which would tell that CDN who opened the shop. The inline copy stays.
import type { Plugin } from 'postcss'

const REMOTE = /^\s*url\(\s*['"]?(?:https?:)?\/\//i

/** Splits a `src` list at its top-level commas (data URLs hold none, but format() may). */
function sources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

/** The `src` list without remote sources; unchanged when nothing local would be left. */
export function localFontSources(value: string): string {
  const all = sources(value)
  const local = all.filter((s) => !REMOTE.test(s))
  return local.length && local.length < all.length ? local.map((s) => s.trim()).join(', ') : value
}

export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'quorvia-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = localFontSources(decl.value)
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
