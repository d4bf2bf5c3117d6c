// Turns `Nrpx` into a length relative to the phone frame: 750rpx = frame width.
// --rpx is set on the frame (see src/styles/base.css).
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToFrameUnits(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'quorvia-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToFrameUnits(decl.value)
    },
  }
}
postcssRpx.postcss = true
