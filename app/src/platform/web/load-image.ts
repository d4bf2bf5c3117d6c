// Loads an image for reading its size or drawing it on a canvas. Addresses on other
// hosts are asked for with CORS, so that a canvas they are drawn on can still export.
export type ImageLoader = (src: string) => Promise<HTMLImageElement>

export const loadImage: ImageLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    if (!/^(blob|data):/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image failed to load: ${src}`))
    img.src = src
  })
