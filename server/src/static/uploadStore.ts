// The folder uploaded pictures live in, served by the image host under
// "/wechat/static/uploads/". Names are the server's own: random, one folder per use.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PictureUse } from '../domain/pictures'

export const UPLOAD_URL_PREFIX = '/wechat/static/uploads/'

/** The only shape a stored name has; anything else is never touched on disk. */
const STORED_PATH = /^(avatar|feedback)\/[0-9a-f]{32}\.webp$/

export interface UploadStore {
  /** Writes the bytes under a fresh name and answers its path ("avatar/….webp"). */
  save(use: PictureUse, bytes: Buffer): string
  remove(path: string): void
  urlOf(path: string): string
  isStoredPath(path: string): boolean
}

export function createUploadStore(dir: string): UploadStore {
  for (const use of ['avatar', 'feedback']) mkdirSync(join(dir, use), { recursive: true, mode: 0o700 })
  return {
    save(use, bytes) {
      const path = `${use}/${randomBytes(16).toString('hex')}.webp`
      writeFileSync(join(dir, path), bytes, { flag: 'wx', mode: 0o600 })
      return path
    },
    remove(path) {
      if (STORED_PATH.test(path)) rmSync(join(dir, path), { force: true })
    },
    urlOf: (path) => UPLOAD_URL_PREFIX + path,
    isStoredPath: (path) => STORED_PATH.test(path),
  }
}
