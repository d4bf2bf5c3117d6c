// The phone's image fitting modes in CSS terms, and the px-or-length rule of positions.
export type ImageMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix'

export function imageFit(mode: ImageMode): 'fill' | 'contain' | 'cover' {
  if (mode === 'aspectFit') return 'contain'
  if (mode === 'aspectFill') return 'cover'
  return 'fill'
}

/** A number is px; a text is already a length. */
export function cssLength(value: string | number): string {
  return typeof value === 'number' ? `${value}px` : value
}
