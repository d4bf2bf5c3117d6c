/*
 * Checks the arithmetic that turns the cropper's on-screen position into a rectangle of source
 * pixels, together with the scale limits and the output size. Box sizes are in rpx, 750 to the
 * screen width, while the picture is measured in its own pixels.
 */
import { describe, expect, it } from 'vitest'
import {
  clampScale,
  IDENTITY,
  outputFormat,
  pinched,
  sourceRect,
  type CropInput,
} from '@/components/image-cropper/geometry'

const W = 375
const input = (over: Partial<CropInput> = {}): CropInput => ({
  screenWidth: W,
  boxWidth: 400,
  boxHeight: 400,
  imageWidth: 3000,
  imageHeight: 2000,
  transform: IDENTITY,
  ...over,
})

describe('crop geometry', () => {
  it('centres the 400 rpx circle on a 3000 × 2000 picture at scale 1', () => {
    const rect = sourceRect(input())
    // 400 rpx is 200 px on a 375 px screen, and 2000 source pixels span that screen width, so the
    // side is 200 × 5.333 = 1066.67.
    const side = (400 / 750) * W * (2000 / W)
    expect(rect.width).toBeCloseTo(1066.67, 1)
    expect(rect.width).toBeCloseTo(side, 6)
    expect(rect.x + rect.width / 2).toBeCloseTo(1500, 6)
    expect(rect.y + rect.height / 2).toBeCloseTo(1000, 6)
  })

  it('keeps the source inside the picture when dragged far, its size untouched', () => {
    const right = sourceRect(input({ transform: { s: 1, tx: 5000, ty: -5000 } }))
    // A drag past the edge stops at the border: x at 0, and y at the last position where the full
    // height still fits.
    expect(right.x).toBe(0)
    expect(right.y).toBeCloseTo(2000 - right.height, 6)
    const zoomedOut = sourceRect(
      input({ imageWidth: 800, imageHeight: 800, transform: { s: 0.5, tx: 0, ty: 0 } }),
    )
    // The box reaches past a picture shown smaller than itself.
    expect(zoomedOut.width).toBeGreaterThan(800)
    expect(zoomedOut.x).toBe(0)
  })

  it('follows a zoom and a move: twice the scale shows half as many pixels, a drag right shows what lies left', () => {
    const zoomed = sourceRect(input({ transform: { s: 2, tx: 0, ty: 0 } }))
    expect(zoomed.width).toBeCloseTo(sourceRect(input()).width / 2, 6)
    const moved = sourceRect(input({ transform: { s: 1, tx: 50, ty: 0 } }))
    // Dragging 50 px right moves the source 50 × 5.333 = 266.67 pixels left.
    expect(moved.x).toBeCloseTo(sourceRect(input()).x - 50 * (2000 / W), 6)
  })

  it.each([
    [10, 3],
    [0.1, 0.5],
    [1.7, 1.7],
  ])('limits the scale %s to %s', (s, limited) => {
    expect(clampScale(s)).toBe(limited)
  })

  it('pinches within the limits and ignores a zero start distance', () => {
    // The finger distance ratio multiplies the scale: 2 × 400 / 100 = 8 is limited to 3, and 0.1
    // is raised to 0.5.
    expect(pinched({ s: 2, tx: 0, ty: 0 }, 100, 400).s).toBe(3)
    expect(pinched({ s: 1, tx: 0, ty: 0 }, 100, 10).s).toBe(0.5)
    expect(pinched({ s: 1, tx: 0, ty: 0 }, 0, 10).s).toBe(1)
  })

  // The longer side becomes 600: 400 × 600 / 750 = 320. The 1 × 2000 box would give a width of
  // 0.3, which is held at 1.
  it.each([
    { shape: 'circle' as const, w: 400, h: 400, out: { width: 600, height: 600, fileType: 'png' } },
    { shape: 'rect' as const, w: 750, h: 400, out: { width: 600, height: 320, fileType: 'jpg' } },
    { shape: 'rect' as const, w: 1, h: 2000, out: { width: 1, height: 600, fileType: 'jpg' } },
  ])('gives $shape $w×$h an output of $out.width×$out.height', ({ shape, w, h, out }) => {
    expect(outputFormat(shape, w, h)).toEqual(out)
  })
})
