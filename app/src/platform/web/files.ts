// Keeping a file in the browser means handing it to the user as a download; the app's own
// files (downloaded animations) go to document storage on IndexedDB.
import type { FileService } from '../types'
import { downloadAs } from './download-link'
import { documents } from './documents'
import { tempFile } from './temp-files'

const isDocPath = (path: string) => path.startsWith('_doc/')

export function createFiles(): FileService {
  return {
    async saveFile({ tempFilePath, fileName }) {
      if (!tempFilePath) throw { errMsg: 'saveFile:fail file not found' }
      const name = fileName || tempFilePath.split(/[/?#]/).filter(Boolean).pop() || 'download'
      downloadAs(tempFilePath, name)
      return { savedFilePath: name }
    },
    async copyFile({ tempFilePath, destPath }) {
      const blob = tempFile(tempFilePath)
      if (!blob) throw { errMsg: 'copyFile:fail file not found' }
      if (!isDocPath(destPath)) throw { errMsg: 'copyFile:fail destination outside document storage' }
      try {
        await documents.write(destPath, blob)
      } catch (err) {
        throw { errMsg: `copyFile:fail ${err instanceof Error ? err.message : String(err)}` }
      }
      return { path: destPath }
    },
    async exists(path) {
      if (!path) return false
      if (!isDocPath(path)) return tempFile(path) !== undefined
      return documents.has(path).catch(() => false)
    },
  }
}
