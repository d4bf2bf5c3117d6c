// Images for the browser: a hidden file input chooses them (as object URLs), a canvas
// compresses them, an <img> reads their size.
import type { ChooseImageOptions, ImageService, PlatformError } from '../types'
import { loadImage as browserLoadImage, type ImageLoader } from './load-image'
import { keepTempFile } from './temp-files'

export interface ImageDeps {
  /** Asks the user for files; resolves null when they gave up. */
  pickFiles?: (o: { accept: string; multiple: boolean; capture: boolean }) => Promise<File[] | null>
  loadImage?: ImageLoader
  makeCanvas?: () => HTMLCanvasElement
  toUrl?: (blob: Blob) => string
}

const fail = (op: string, what: string): PlatformError => ({ errMsg: `${op}:fail ${what}` })

/** The file dialog through a hidden input; "cancel" fires where the browser reports it. */
function pickWithInput(o: { accept: string; multiple: boolean; capture: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.multiple = o.multiple
    if (o.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files?.length ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export function createImage(deps: ImageDeps = {}): ImageService {
  const pickFiles = deps.pickFiles ?? pickWithInput
  const load = deps.loadImage ?? browserLoadImage
  const makeCanvas = deps.makeCanvas ?? (() => document.createElement('canvas'))
  // Kept with their bytes, so an upload can send them without fetching a blob: address.
  const toUrl = deps.toUrl ?? keepTempFile

  async function compressImage({
    src,
    quality = 80,
    maxWidth,
  }: {
    src: string
    quality?: number
    maxWidth?: number
  }) {
    let img: HTMLImageElement
    try {
      img = await load(src)
    } catch {
      throw fail('compressImage', 'image failed to load')
    }
    const scale = maxWidth && img.naturalWidth > maxWidth ? maxWidth / img.naturalWidth : 1
    const canvas = makeCanvas()
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw fail('compressImage', '2d context unavailable')
    // A file named PNG may be transparent: it stays PNG and only shrinks. Everything
    // else becomes a JPEG at the quality asked for, on white where it was transparent.
    const png = /\.png($|\?)|^data:image\/png/i.test(src)
    const type = png ? 'image/png' : 'image/jpeg'
    if (!png) {
      ctx.fillStyle = '#FFFFFF'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
    }
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const q = Math.min(100, Math.max(1, quality)) / 100
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, q))
    if (!blob) throw fail('compressImage', 'encoding failed')
    return { tempFilePath: toUrl(blob), size: blob.size }
  }

  return {
    async chooseImage(o: ChooseImageOptions = {}) {
      const count = Math.max(1, Math.floor(o.count ?? 1))
      const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
      const files = await pickFiles({
        accept: 'image/*',
        multiple: count > 1,
        capture: !sources.includes('album'),
      })
      if (!files) throw fail('chooseImage', 'cancel')
      const images = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
      if (!images.length) throw fail('chooseImage', 'not an image')
      const compress = o.sizeType?.length === 1 && o.sizeType[0] === 'compressed'
      const tempFiles = await Promise.all(
        images.map(async (file) => {
          const path = toUrl(file)
          if (!compress) return { path, size: file.size }
          // A picture the canvas cannot re-encode is kept as chosen.
          const small = await compressImage({ src: path }).catch(() => null)
          return small ? { path: small.tempFilePath, size: small.size } : { path, size: file.size }
        }),
      )
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async compressImage(o) {
      const { tempFilePath } = await compressImage(o)
      return { tempFilePath }
    },
    async getImageInfo({ src }) {
      try {
        const img = await load(src)
        return { width: img.naturalWidth, height: img.naturalHeight, path: src }
      } catch {
        throw fail('getImageInfo', 'image failed to load')
      }
    },
  }
}
