// The installed app's icons, drawn from the brand mark. A launcher that masks icons
// (Android's adaptive shapes) may cut away everything outside the middle 80 %, so the
// maskable and the iOS icons fill the square and keep the mark inside that circle; the
// plain icon is the round mark alone.
import { rect } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { palette } from '../lib/palette'
import { logoMark } from './scenes'

export type AppIconKind = 'any' | 'maskable'

export function appIcon(doc: Doc, kind: AppIconKind): string {
  const { width: w, height: h } = doc
  if (kind === 'any') return logoMark(doc, w / 2, h / 2, w / 2 - w / 64)
  const fill = doc.linear([
    [0, '#7B55E8'],
    [1, palette.violet],
  ])
  return rect(0, 0, w, h, 0, { fill }) + logoMark(doc, w / 2, h / 2, w * 0.36)
}
