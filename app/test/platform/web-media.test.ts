/*
 * Tests the canvas and image services with fakes passed in through their options: canvases that
 * log drawing calls as text, images that have only a natural size, and fixed or numbered URLs. A
 * case calls the service and then compares the log, the returned paths or the error object. The
 * canvases of one case share a log, which makes the order of calls across them visible.
 */
import { describe, expect, it } from 'vitest'
import { createCanvasService } from '@/platform/web/canvas'
import { createImage } from '@/platform/web/image'

/** A canvas whose 2D context writes every call and style change as a line. */
function recordingCanvas(log: string[], exportAs: 'blob' | 'null' | 'tainted' = 'blob') {
  // No drawing method is listed here: reading a property gives a function that logs its name and
  // arguments, with objects such as images or canvases written as img.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_t, key: string) =>
      (...args: unknown[]) =>
        void log.push(`${key}(${args.map((a) => (typeof a === 'object' ? 'img' : String(a))).join(',')})`),
    // A set trap must return true, or the assignment throws a TypeError in strict mode, which
    // modules use.
    set: (_t, key: string, value) => {
      log.push(`${key}=${value}`)
      return true
    },
  })
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    // Has three outcomes: 'tainted' throws before calling back, as browsers do for a canvas
    // holding cross-origin pixels, 'null' calls back without a blob, and 'blob' succeeds. The size
    // is read at call time, so the log shows what the service had set by then.
    toBlob(done: (b: Blob | null) => void, type: string, quality?: number) {
      if (exportAs === 'tainted')
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      log.push(`toBlob(${canvas.width}x${canvas.height},${type},${quality})`)
      done(exportAs === 'null' ? null : new Blob(['x'], { type }))
    },
  }
  return canvas as unknown as HTMLCanvasElement
}

const fakeImage = (width: number, height: number) => async () =>
  ({ naturalWidth: width, naturalHeight: height }) as HTMLImageElement

function canvasService(exportAs?: 'blob' | 'null' | 'tainted') {
  const log: string[] = []
  // Keeps the canvases in creation order, so a test can read the size the service gave them.
  const made: HTMLCanvasElement[] = []
  const service = createCanvasService({
    makeCanvas: () => {
      const c = recordingCanvas(log, exportAs)
      made.push(c)
      return c
    },
    loadImage: fakeImage(300, 900),
    toUrl: () => 'blob:out',
  })
  return { service, log, made }
}

describe('web canvas', () => {
  it('scales by the pixel ratio, draws in canvas units and clips only what it is told to', async () => {
    const { service, log, made } = canvasService()
    const surface = await service.createCanvas({ width: 375, height: 667, pixelRatio: 2 })
    // 375 × 2 = 750 and 667 × 2 = 1334 backing pixels. The drawing coordinates below stay
    // unmultiplied because scale(2,2) is applied once at the start.
    expect([made[0].width, made[0].height]).toEqual([750, 1334])
    await surface.clipped({ shape: 'rect', x: 30, y: 100, width: 690, height: 900 }, () =>
      surface.drawImage('cover.png', { x: 225, y: 100, width: 300, height: 900 }),
    )
    // Drawn after clipped has resolved, so its lines follow restore() and the rectangle doesn't
    // cut the text.
    surface.fillText('￥59.00', 30, 1060, { fontSize: 36, color: '#FF3B30' })
    expect(log).toEqual([
      'scale(2,2)',
      'save()',
      'beginPath()',
      'rect(30,100,690,900)',
      'clip()',
      'drawImage(img,225,100,300,900)',
      'restore()',
      'font=normal 36px sans-serif',
      'fillStyle=#FF3B30',
      'textAlign=left',
      'textBaseline=alphabetic',
      'fillText(￥59.00,30,1060)',
    ])
  })

  // A clip left in place would cut all later drawing on the surface, so restore() has to run
  // although the callback rejects.
  it('lifts the clip even when drawing inside it fails', async () => {
    const { service, log } = canvasService()
    const surface = await service.createCanvas({ width: 10, height: 10 })
    await expect(
      surface.clipped({ shape: 'circle', cx: 5, cy: 5, r: 5 }, () => Promise.reject(new Error('no image'))),
    ).rejects.toThrow('no image')
    expect(log.at(-1)).toBe('restore()')
  })

  it('draws a QR code as square modules filling the box', async () => {
    const { service, log } = canvasService()
    await (
      await service.createCanvas({ width: 200, height: 200 })
    ).drawQrCode('https://s/mp?path=x', 10, 10, 150)
    // One fill covers the whole 150 box and is not a module, so it is left out of the count. How
    // many modules are dark depends on the encoded text, hence only a lower bound.
    const modules = log.filter((l) => l.startsWith('fillRect(') && !l.startsWith('fillRect(10,10,150,150)'))
    expect(log).toContain('fillRect(10,10,150,150)')
    expect(modules.length).toBeGreaterThan(100)
  })

  it('exports the whole canvas, or an area at a chosen size, as a temp file', async () => {
    const { service, log } = canvasService()
    const surface = await service.createCanvas({ width: 300, height: 300, pixelRatio: 2 })
    await expect(surface.toTempFilePath()).resolves.toEqual({ tempFilePath: 'blob:out' })
    // 300 units at ratio 2 export as 600 pixels, and without options the type is PNG with no
    // quality.
    expect(log.at(-1)).toBe('toBlob(600x600,image/png,undefined)')
    await surface.toTempFilePath({
      fileType: 'jpg',
      quality: 0.9,
      area: { x: 0, y: 0, width: 300, height: 300 },
      destWidth: 300,
      destHeight: 300,
    })
    // The area is given in canvas units, so 300 × 300 becomes a 600 × 600 source at ratio 2, drawn
    // down onto a 300 × 300 canvas. The jpg file type turns into image/jpeg.
    expect(log.slice(-2)).toEqual([
      'drawImage(img,0,0,600,600,0,0,300,300)',
      'toBlob(300x300,image/jpeg,0.9)',
    ])
  })

  it.each([
    ['null', 'canvasToTempFilePath:fail empty image'],
    ['tainted', 'canvasToTempFilePath:fail Tainted canvases may not be exported.'],
  ] as const)('an export that yields %s rejects with an errMsg', async (exportAs, errMsg) => {
    const surface = await canvasService(exportAs).service.createCanvas({ width: 10, height: 10 })
    // A missing blob and a thrown DOMException both end as the same plain object shape, the latter
    // keeping the exception's message after the prefix.
    await expect(surface.toTempFilePath()).rejects.toEqual({ errMsg })
  })
})

describe('web image', () => {
  const file = (name: string, type = 'image/jpeg') => new File(['x'.repeat(10)], name, { type })

  function imageService(picked: File[] | null, size: [number, number] = [3000, 2000]) {
    const log: string[] = []
    const asked: unknown[] = []
    // Numbers the URLs, which shows how many were made and in what order.
    let n = 0
    const service = createImage({
      pickFiles: async (o) => (asked.push(o), picked),
      loadImage: fakeImage(...size),
      makeCanvas: () => recordingCanvas(log),
      toUrl: () => `blob:${++n}`,
    })
    return { service, log, asked }
  }

  it('chooses at most `count` images, asking the camera only when the album is not offered', async () => {
    const { service, asked } = imageService([
      file('a.jpg'),
      file('notes.txt', 'text/plain'),
      file('b.jpg'),
      file('c.jpg'),
    ])
    // The text file is dropped before the limit applies: were it counted, only one path would come
    // back. With the camera as the sole source, the picker is asked to capture.
    const res = await service.chooseImage({ count: 2, sourceType: ['camera'] })
    expect(res.tempFilePaths).toEqual(['blob:1', 'blob:2'])
    expect(res.tempFiles[0]).toEqual({ path: 'blob:1', size: 10 })
    expect(asked).toEqual([{ accept: 'image/*', multiple: true, capture: true }])
  })

  it('a closed file dialog is a cancel', async () => {
    await expect(imageService(null).service.chooseImage()).rejects.toEqual({
      errMsg: 'chooseImage:fail cancel',
    })
  })

  it('compresses to JPEG at the quality, shrinking to the max width with the aspect kept', async () => {
    const { service, log } = imageService([])
    await expect(service.compressImage({ src: 'blob:photo', quality: 80, maxWidth: 600 })).resolves.toEqual({
      tempFilePath: 'blob:1',
    })
    // 600 / 3000 = 0.2, so the height of 2000 becomes 400, and quality 80 turns into 0.8 for
    // toBlob.
    expect(log).toContain('drawImage(img,0,0,600,400)')
    expect(log.at(-1)).toBe('toBlob(600x400,image/jpeg,0.8)')
  })

  it('reads the pixel size, and rejects for an image that does not load', async () => {
    const { service } = imageService([], [300, 900])
    await expect(service.getImageInfo({ src: 'blob:c' })).resolves.toEqual({
      width: 300,
      height: 900,
      path: 'blob:c',
    })
    // The loader's own message, 404, is replaced by a fixed errMsg.
    const broken = createImage({ loadImage: () => Promise.reject(new Error('404')) })
    await expect(broken.getImageInfo({ src: 'x' })).rejects.toEqual({
      errMsg: 'getImageInfo:fail image failed to load',
    })
  })
})
