// The SVGA player bundles a protobuf runtime that probes for Node's `require` with eval,
// finds the global object with `new Function` and generates its decoders with `Function`.
// The page's Content-Security-Policy refuses evaluated script, so the build gives the
// first two their browser answers (no `require`, `globalThis`) and hands the movie's
// decoding to our own reader (platform/web/svga-movie.ts), registered under a symbol.
import type { Plugin } from 'vite'

const PLAYER = /svgaplayerweb[\\/]build[\\/]svga\.min\.js$/
const REWRITES: [string, string][] = [
  ['eval("quire".replace(/^/,"re"))', 'undefined'],
  ['new Function("return this")()', 'globalThis'],
  ['o=n.decode(i),s={}', 'o=globalThis[Symbol.for("qv.svgaDecode")](i,n),s={}'],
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
