// Chinese words appear only in title images and notices. They are set in Noto Sans CJK,
// rendered once here; the outputs are committed, so other machines need no fonts.
import { execFileSync } from 'node:child_process'
import { attrs } from './svg'

const FAMILY = "'Noto Sans CJK SC', 'Noto Sans SC'"

export function assertCjkFont(): void {
  let families = ''
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  } catch {
    // fc-list missing: fall through to the message below
  }
  if (!families.includes('Noto Sans CJK SC')) {
    throw new Error('缺少字体 Noto Sans CJK SC，请先运行: apt-get install -y fonts-noto-cjk')
  }
}

export interface TextStyle {
  size: number
  fill: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  stroke?: string
  strokeWidth?: number
  spacing?: number
  opacity?: number
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const a = attrs({
    x,
    y,
    'font-family': FAMILY,
    'font-size': style.size,
    'font-weight': style.weight ?? 700,
    'text-anchor': style.anchor ?? 'start',
    'letter-spacing': style.spacing,
    fill: style.fill,
    opacity: style.opacity,
    stroke: style.stroke,
    'stroke-width': style.strokeWidth,
    'stroke-linejoin': style.stroke ? 'round' : undefined,
    'paint-order': style.stroke ? 'stroke' : undefined,
  })
  return `<text${a}>${escapeXml(content)}</text>`
}
