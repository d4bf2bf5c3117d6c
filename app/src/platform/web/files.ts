// Keeping a file in the browser means handing it to the user as a download.
import type { FileService } from '../types'
import { downloadAs } from './download-link'

export function createFiles(): FileService {
  return {
    async saveFile({ tempFilePath, fileName }) {
      if (!tempFilePath) throw { errMsg: 'saveFile:fail file not found' }
      const name = fileName || tempFilePath.split(/[/?#]/).filter(Boolean).pop() || 'download'
      downloadAs(tempFilePath, name)
      return { savedFilePath: name }
    },
  }
}
