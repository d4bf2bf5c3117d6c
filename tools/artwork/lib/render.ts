// Turns an SVG document into the file format its path asks for.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, extname } from 'node:path'
import sharp from 'sharp'

export async function renderTo(file: string, svg: string): Promise<number> {
  const image = sharp(Buffer.from(svg), { density: 72 })
  const ext = extname(file).toLowerCase()
  let out: Buffer
  if (ext === '.png') out = await image.png({ compressionLevel: 9, palette: false }).toBuffer()
  else if (ext === '.webp') out = await image.webp({ quality: 80, effort: 5 }).toBuffer()
  else if (ext === '.jpg' || ext === '.jpeg')
    out = await image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer()
  else throw new Error(`unsupported image type: ${file}`)
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, out)
  return out.length
}
