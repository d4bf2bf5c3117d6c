// Turns an SVG document into the file format its path asks for, at `scale` times the
// drawing's size (vector art is rasterised at the output size, never scaled as pixels).
// PNGs are palette-quantised: the art is flat colour and soft gradients, which 256
// colours with dithering keep (checked side by side at DPR 3), unless the exact file
// is smaller.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, extname } from 'node:path'
import sharp from 'sharp'

export interface RenderOptions {
  /** Output size over drawing size (1 = as drawn). */
  scale?: number
  /** JPEG/WebP quality when the default does not suit the picture. */
  quality?: number
}

export async function renderTo(file: string, svg: string, options: RenderOptions = {}): Promise<number> {
  const image = sharp(Buffer.from(svg), { density: 72 * (options.scale ?? 1) })
  const ext = extname(file).toLowerCase()
  let out: Buffer
  if (ext === '.png') {
    const quantised = await image
      .clone()
      .png({ compressionLevel: 9, palette: true, colours: 256, effort: 10, dither: 1 })
      .toBuffer()
    // Tiny flat icons can come out smaller without a palette: then the exact one wins.
    const exact = await image.png({ compressionLevel: 9, palette: false }).toBuffer()
    out = exact.length <= quantised.length ? exact : quantised
  } else if (ext === '.webp') out = await image.webp({ quality: options.quality ?? 80, effort: 5 }).toBuffer()
  else if (ext === '.jpg' || ext === '.jpeg')
    out = await image
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: options.quality ?? 82, mozjpeg: true })
      .toBuffer()
  else throw new Error(`unsupported image type: ${file}`)
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, out)
  return out.length
}
