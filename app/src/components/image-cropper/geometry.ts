// Where the crop box falls on the picture. Display lengths are px inside the square crop
// area (W × W, W the screen width); the answer is in the picture's own pixels.

export type CropShape = 'circle' | 'rect'

export interface Transform {
  /** Scale about the area's centre. */
  s: number
  tx: number
  ty: number
}

export interface CropInput {
  /** Screen width in px (375 when unknown). */
  screenWidth: number
  /** Crop box size in rpx. */
  boxWidth: number
  boxHeight: number
  imageWidth: number
  imageHeight: number
  transform: Transform
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export const MIN_SCALE = 0.5
export const MAX_SCALE = 3
export const OUTPUT_LONG_SIDE = 600
export const DEFAULT_SCREEN_WIDTH = 375

export const IDENTITY: Transform = { s: 1, tx: 0, ty: 0 }

export function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s))
}

/** Two fingers moved from `startDistance` to `distance` apart. */
export function pinched(t: Transform, startDistance: number, distance: number): Transform {
  if (!(startDistance > 0) || !(distance > 0)) return t
  return { ...t, s: clampScale(t.s * (distance / startDistance)) }
}

export function dragged(t: Transform, dx: number, dy: number): Transform {
  return { ...t, tx: t.tx + dx, ty: t.ty + dy }
}

/** The picture's unscaled size in the area: its shorter side fills the area's side. */
export function displaySize(area: number, imageWidth: number, imageHeight: number) {
  const r = imageWidth / imageHeight
  return r >= 1 ? { width: area * r, height: area } : { width: area, height: area / r }
}

/** The crop box in px inside the area. */
export function cropBox(screenWidth: number, boxWidth: number, boxHeight: number): Rect {
  const W = screenWidth || DEFAULT_SCREEN_WIDTH
  const width = (boxWidth * W) / 750
  const height = (boxHeight * W) / 750
  return { x: (W - width) / 2, y: (W - height) / 2, width, height }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/**
 * The part of the picture under the crop box. Its top left stays on the picture; its
 * size is the box's, so zoomed out below the picture it reaches past the picture.
 */
export function sourceRect(input: CropInput): Rect {
  const W = input.screenWidth || DEFAULT_SCREEN_WIDTH
  const { s, tx, ty } = input.transform
  const iw = input.imageWidth
  const ih = input.imageHeight
  const box = cropBox(W, input.boxWidth, input.boxHeight)
  const shown = displaySize(W, iw, ih)
  const ex = tx + (W / 2) * (1 - s)
  const ey = ty + (W / 2) * (1 - s)
  const cx = ex + (s * (W - shown.width)) / 2
  const cy = ey + (s * (W - shown.height)) / 2
  const sw = s * shown.width
  const sh = s * shown.height
  const q = iw / sw
  const dx = box.x + box.width / 2 - (cx + sw / 2)
  const dy = box.y + box.height / 2 - (cy + sh / 2)
  const width = box.width * q
  const height = box.height * q
  const centreX = iw / 2 + dx * q
  const centreY = ih / 2 + dy * q
  return {
    x: clamp(centreX - width / 2, 0, Math.max(iw - width, 0)),
    y: clamp(centreY - height / 2, 0, Math.max(ih - height, 0)),
    width,
    height,
  }
}

export interface OutputFormat {
  width: number
  height: number
  fileType: 'png' | 'jpg'
}

/** A circle leaves as a 600 px PNG square; a rectangle as a JPEG with its longer side 600 px. */
export function outputFormat(shape: CropShape, boxWidth: number, boxHeight: number): OutputFormat {
  if (shape === 'circle') return { width: OUTPUT_LONG_SIDE, height: OUTPUT_LONG_SIDE, fileType: 'png' }
  const longer = Math.max(boxWidth, boxHeight)
  return {
    width: Math.max(1, Math.round((boxWidth / longer) * OUTPUT_LONG_SIDE)),
    height: Math.max(1, Math.round((boxHeight / longer) * OUTPUT_LONG_SIDE)),
    fileType: 'jpg',
  }
}

export function fingerDistance(a: { pageX: number; pageY: number }, b: { pageX: number; pageY: number }) {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)
}
