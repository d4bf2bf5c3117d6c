// Off-screen drawing over CanvasRenderingContext2D, exported as a temp file (an object
// URL). Units are canvas units; the backing store is `pixelRatio` times larger.
import type { CanvasClip, CanvasExportOptions, CanvasRect, CanvasService, CanvasSurface } from '../types'
import { loadImage as browserLoadImage, type ImageLoader } from './load-image'
import { keepTempFile } from './temp-files'

/**
 * Each seam left out falls back to the browser's own. makeCanvas serves twice: for the surface's
 * backing canvas, and again for the scaled copy an export may need.
 */
export interface CanvasDeps {
  makeCanvas?: () => HTMLCanvasElement
  loadImage?: ImageLoader
  toUrl?: (blob: Blob) => string
}

/**
 * The phone-style error shape that every refused export is rejected with, whether it comes from
 * toBlob or from a missing context.
 */
const fail = (what: string) => ({ errMsg: `canvasToTempFilePath:fail ${what}` })

function roundRectPath(ctx: CanvasRenderingContext2D, { x, y, width, height }: CanvasRect, radius: number) {
  // Clamped so that two corners on one side never overlap: a 100 by 40 box asked for radius 30
  // gets 20. A negative radius becomes 0, since arcTo throws on one.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  // Each arcTo draws the straight side up to the curve and then rounds the corner named by its
  // first point, so four calls trace the whole outline clockwise.
  ctx.arcTo(x + width, y, x + width, y + height, r)
  ctx.arcTo(x + width, y + height, x, y + height, r)
  ctx.arcTo(x, y + height, x, y, r)
  ctx.arcTo(x, y, x + width, y, r)
  ctx.closePath()
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // A null blob is how the browser reports that encoding failed, for instance on a canvas with
      // no pixels; it rejects like a thrown error does.
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail('empty image'))), type, quality)
    } catch (err) {
      // A canvas that drew a picture from a host without CORS can no longer be read.
      reject(fail((err as Error)?.message || 'export refused'))
    }
  })
}

export function createCanvasService(deps: CanvasDeps = {}): CanvasService {
  const makeCanvas = deps.makeCanvas ?? (() => document.createElement('canvas'))
  const load = deps.loadImage ?? browserLoadImage
  // Kept as a temp file, so sharing can read it without fetching a blob: address.
  const toUrl = deps.toUrl ?? keepTempFile

  return {
    async createCanvas({ width, height, pixelRatio = 1 }): Promise<CanvasSurface> {
      const canvas = makeCanvas()
      // Backing sizes are whole pixels and at least 1: width 100.3 at ratio 1.5 gives 150.
      canvas.width = Math.max(1, Math.round(width * pixelRatio))
      canvas.height = Math.max(1, Math.round(height * pixelRatio))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw { errMsg: 'createCanvas:fail 2d context unavailable' }
      // This has to follow the sizing, because setting a canvas's width or height resets its
      // transform. From here on, the drawing methods take canvas units.
      ctx.scale(pixelRatio, pixelRatio)

      return {
        width,
        height,
        clear: () => ctx.clearRect(0, 0, width, height),
        async drawImage(src, dest, source) {
          // Nothing is painted until the picture has loaded, so a caller must await this before
          // drawing what belongs on top of it.
          const img = await load(src)
          if (source)
            ctx.drawImage(
              img,
              source.x,
              source.y,
              source.width,
              source.height,
              dest.x,
              dest.y,
              dest.width,
              dest.height,
            )
          else ctx.drawImage(img, dest.x, dest.y, dest.width, dest.height)
        },
        fillRect(rect, color) {
          ctx.fillStyle = color
          ctx.fillRect(rect.x, rect.y, rect.width, rect.height)
        },
        fillRoundRect(rect, radius, color) {
          ctx.fillStyle = color
          roundRectPath(ctx, rect, radius)
          ctx.fill()
        },
        fillText(text, x, y, style) {
          ctx.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px sans-serif`
          ctx.fillStyle = style.color
          ctx.textAlign = style.align ?? 'left'
          ctx.textBaseline = style.baseline ?? 'alphabetic'
          ctx.fillText(text, x, y)
        },
        async drawQrCode(data, x, y, size, colors = {}) {
          // The encoder loads with the first QR code: only posters draw them.
          const { create } = await import('qrcode')
          const { modules } = create(data, { errorCorrectionLevel: 'M' })
          // The modules fill the whole square with no margin added: 25 modules in a size of 100
          // make cells of 4 units.
          const cell = size / modules.size
          ctx.fillStyle = colors.light ?? '#FFFFFF'
          ctx.fillRect(x, y, size, size)
          ctx.fillStyle = colors.dark ?? '#000000'
          for (let row = 0; row < modules.size; row++)
            for (let col = 0; col < modules.size; col++)
              // Cells overlap by a hair so no seams show between them when scaled.
              if (modules.get(row, col)) ctx.fillRect(x + col * cell, y + row * cell, cell + 0.5, cell + 0.5)
        },
        async clipped(clip: CanvasClip, draw) {
          // The clip sits on the context shared by the whole surface, so anything else drawn while
          // an async draw is pending is clipped too. Restoring also undoes the styles set inside.
          ctx.save()
          ctx.beginPath()
          if (clip.shape === 'circle') ctx.arc(clip.cx, clip.cy, clip.r, 0, Math.PI * 2)
          else ctx.rect(clip.x, clip.y, clip.width, clip.height)
          ctx.clip()
          try {
            await draw()
          } finally {
            ctx.restore()
          }
        },
        async toTempFilePath(o: CanvasExportOptions = {}) {
          // Anything but 'jpg' exports as PNG, for which the browser ignores quality. JPEG has no
          // transparency, so unpainted parts come out black.
          const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
          const area = o.area ?? { x: 0, y: 0, width, height }
          const destWidth = Math.round(o.destWidth ?? area.width * pixelRatio)
          const destHeight = Math.round(o.destHeight ?? area.height * pixelRatio)
          let source = canvas
          // Without an area, and when the rounded target equals the backing store, the canvas is
          // encoded directly; otherwise a second canvas crops or scales it first.
          const whole = !o.area && destWidth === canvas.width && destHeight === canvas.height
          if (!whole) {
            source = makeCanvas()
            source.width = Math.max(1, destWidth)
            source.height = Math.max(1, destHeight)
            const out = source.getContext('2d')
            if (!out) throw fail('2d context unavailable')
            const r = pixelRatio
            // The source rectangle is read in backing pixels, which the context's scale does not
            // touch, hence the multiplication: an area at x 10 with ratio 2 starts at pixel 20.
            // The new canvas has no scale, so its target is in plain pixels.
            out.drawImage(
              canvas,
              area.x * r,
              area.y * r,
              area.width * r,
              area.height * r,
              0,
              0,
              destWidth,
              destHeight,
            )
          }
          const blob = await toBlob(source, type, o.quality)
          return { tempFilePath: toUrl(blob) }
        },
        dispose() {
          // Zero dimensions let the browser drop the pixel memory without waiting for garbage
          // collection; the surface is not to be drawn on or exported afterwards.
          canvas.width = 0
          canvas.height = 0
        },
      }
    },
  }
}
