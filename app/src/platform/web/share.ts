// Sharing for the browser: the system share sheet (Web Share API) where there is one,
// else the link is copied and the toast "链接已复制" says so. The browser has no
// WeChat: a WeChat share goes the same way with its link or image.
import type {
  ClipboardService,
  PlatformError,
  ShareResult,
  ShareService,
  SystemShareOptions,
  UiService,
  WechatShareOptions,
} from '../types'
import { downloadAs, timestampedName } from './download-link'
import { tempFile } from './temp-files'

export interface ShareDeps {
  clipboard: ClipboardService
  ui: UiService
  /** The browser's Web Share API, when it has one. */
  webShare?: Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>
  /** Reads a temp file for sharing as a file. */
  readFile?: (path: string) => Promise<Blob>
}

const fail = (errMsg: string): PlatformError => ({ errMsg })

async function readTempFile(path: string): Promise<Blob> {
  return tempFile(path) ?? (await fetch(path)).blob()
}

/** What a WeChat share amounts to in a browser: its link, or its image. */
export function wechatAsSystemShare(o: WechatShareOptions): SystemShareOptions {
  const base = { title: o.title, text: o.summary }
  const c = o.content
  if (c.kind === 'miniProgram') return { ...base, href: c.webUrl }
  if (c.kind === 'webpage') return { ...base, href: c.href }
  return { ...base, imagePath: c.imagePath, href: c.webUrl }
}

export function createShare(deps: ShareDeps): ShareService {
  const webShare = deps.webShare
  const readFile = deps.readFile ?? readTempFile

  async function copyLink(href: string): Promise<ShareResult> {
    try {
      await deps.clipboard.setClipboardData({ data: href })
    } catch (err) {
      throw fail(`share:fail ${(err as Error)?.message || 'clipboard unavailable'}`)
    }
    deps.ui.showToast({ title: '链接已复制', icon: 'none' })
    return { errMsg: 'share:ok', copied: true }
  }

  async function shareWithSystem(o: SystemShareOptions): Promise<ShareResult> {
    const data: ShareData = { title: o.title, text: o.text }
    if (o.href) data.url = o.href
    if (o.imagePath) {
      try {
        const blob = await readFile(o.imagePath)
        data.files = [new File([blob], timestampedName('png'), { type: blob.type || 'image/png' })]
      } catch {
        throw fail('share:fail image unreadable')
      }
    }
    const canShare = !!webShare && (!data.files || (webShare.canShare?.(data) ?? false))
    if (canShare) {
      try {
        await webShare!.share(data)
        return { errMsg: 'share:ok' }
      } catch (err) {
        if ((err as Error)?.name === 'AbortError') throw fail('share:fail cancel')
        // A refused share (no user gesture, policy) still leaves the link to copy.
        if (!o.href) throw fail(`share:fail ${(err as Error)?.message || 'refused'}`)
      }
    }
    if (o.href) return copyLink(o.href)
    throw fail('share:fail not supported')
  }

  return {
    shareWithSystem,
    shareToWechat: (o) => shareWithSystem(wechatAsSystemShare(o)),
    async saveImageToPhotosAlbum({ filePath }) {
      if (!filePath) throw fail('saveImageToPhotosAlbum:fail file not found')
      downloadAs(filePath, timestampedName('png'))
    },
    async openAppSettings() {
      return { opened: false, errMsg: 'openAppSettings:fail not supported in the browser' }
    },
  }
}
