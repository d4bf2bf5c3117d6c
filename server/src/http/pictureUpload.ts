// Multipart for the picture uploads only: the rest of the API keeps taking JSON and
// nothing else. One file per request, at most 5 MB, read whole before it is checked.
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'
import type { Limiter } from '../domain/limits'
import { MAX_UPLOAD_BYTES } from '../domain/pictures'

export async function acceptPictureUploads(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 100,
    },
  })
}

/** A little above the file limit, for the multipart framing around it. */
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024

const refused = (message: string, status = 400) => new BusinessError(Code.BAD_REQUEST, message, null, status)

/**
 * Counts one upload attempt of the user, refused before anything is read once the
 * hour's allowance is used up.
 */
export async function countUpload(limiter: Limiter, userId: number, now: number): Promise<void> {
  const subject = String(userId)
  if (await limiter.reached('uploadByUser', subject, now))
    throw new BusinessError(Code.TOO_MANY_REQUESTS, '上传过于频繁，请稍后再试')
  await limiter.record('uploadByUser', subject, now)
}

/** The bytes of the file in `field`; a clear 400 (413 when too large) for anything else. */
export async function receivePicture(req: FastifyRequest, field: string): Promise<Buffer> {
  if (!req.isMultipart()) throw refused('请以 multipart/form-data 上传图片')
  let bytes: Buffer
  try {
    const part = await req.file()
    if (!part || part.fieldname !== field) throw refused(`请在 ${field} 字段上传图片`)
    bytes = await part.toBuffer()
  } catch (err) {
    if (err instanceof BusinessError) throw err
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refused('图片不能超过5MB', 413)
    throw refused('上传内容无效')
  }
  if (bytes.length === 0) throw refused('图片内容为空')
  return bytes
}
