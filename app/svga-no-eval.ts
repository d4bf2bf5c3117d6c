// The SVGA player bundles a protobuf runtime that probes for Node's `require` with eval
// and finds the global object with `new Function`. Both are refused by the page's
// Content-Security-Policy (no evaluated script), so the build gives them their browser
// answers instead: no `require`, and `globalThis`.
import type { Plugin } from 'vite'

const PLAYER = /svgaplayerweb[\\/]build[\\/]svga\.min\.js$/
const REWRITES: [string, string][] = [
  ['eval("quire".replace(/^/,"re"))', 'undefined'],
  ['new Function("return this")()', 'globalThis'],
]

export default function svgaNoEval(): Plugin {
  return {
    name: 'svga-no-eval',
    enforce: 'pre',
    transform(code, id) {
      if (!PLAYER.test(id)) return null
      let out = code
      for (const [from, to] of REWRITES) {
        if (!out.includes(from)) this.error(`svga-no-eval: "${from}" not found; the player changed`)
        out = out.split(from).join(to)
      }
      return { code: out, map: null }
    },
  }
}
