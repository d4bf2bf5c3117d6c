// Uploaded pictures: the type is read from the bytes (never from the name or the declared
// type), and every picture is decoded and encoded again, so what is stored is a plain
// image of ours without the sender's metadata (EXIF places included).
import sharp from 'sharp'
import { BusinessError, Code } from './businessError'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Decoding stops above this many pixels: a small file must not unpack into gigabytes. */
const MAX_INPUT_PIXELS = 40_000_000
const ACCEPTED_FORMATS = new Set(['png', 'jpeg', 'webp'])

export type PictureUse = 'avatar' | 'feedback'

/** The longest side each use is stored at. */
const LONGEST_SIDE: Record<PictureUse, number> = { avatar: 600, feedback: 1600 }

export const NOT_A_PICTURE = '仅支持 PNG、JPEG、WebP 格式的图片'

// Answered as HTTP 400 like the other refusals of an upload's body.
const refuse = (message: string): never => {
  throw new BusinessError(Code.BAD_REQUEST, message, null, 400)
}

/** Re-encodes an uploaded picture as WebP; refuses anything but PNG, JPEG and WebP. */
export async function reencodePicture(bytes: Buffer, use: PictureUse): Promise<Buffer> {
  let format: string | undefined
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format
  } catch {
    refuse(NOT_A_PICTURE)
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) refuse(NOT_A_PICTURE)
  const side = LONGEST_SIDE[use]
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 85 })
      .toBuffer()
  } catch {
    // A header that reads as an image over a body that does not decode.
    return refuse('图片已损坏，请重新选择')
  }
}
