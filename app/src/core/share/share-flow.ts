// The share sheet and the poster panel of one screen, as state and handlers: the sheet's
// WeChat shares, the poster drawn in the background (one at a time; "生成海报" waits for a
// running one) and the panel's save and share options.
import { ref } from 'vue'
import { share, ui, type WechatScene } from '@/platform'
import { logError } from '@/core/log'
import { drawPoster, type PosterRecipe } from './poster-drawing'
import type { ShareContent } from './share-content'
import { MINI_PROGRAM_ID } from './share-settings'

export interface ShareTarget {
  /** What "微信好友" and "朋友圈" share (goods and lucky bags). */
  content?: () => ShareContent
  /** How to draw the poster; throws with the message when the screen lacks what it needs. */
  recipe: () => PosterRecipe
  /** The link the poster stands for, where an image cannot be shared. */
  posterLink?: () => string
  /** A refused album offers the settings (goods and lucky bags); the invite page only toasts. */
  settingsOnDenied: boolean
}

export type PanelOption = 'save' | 'session' | 'timeline' | 'more'

const errMsgOf = (err: unknown): string =>
  err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string'
    ? (err as { errMsg: string }).errMsg
    : ''

function toast(title: string, icon: 'success' | 'none' = 'none') {
  ui.showToast({ title, icon, duration: 2000 })
}

/** A share that only copied the link has said so itself. */
function shared(result: { copied?: boolean }) {
  if (!result.copied) toast('分享成功', 'success')
}

export function createShareFlow(target: ShareTarget) {
  const sheetOpen = ref(false)
  const panelOpen = ref(false)
  const posterPath = ref('')
  const generating = ref(false)
  let pending: Promise<string | null> | null = null

  /** Ends with the poster's path, or null when it failed or another one was running. */
  function generate(): Promise<string | null> {
    if (generating.value) return Promise.resolve(null)
    generating.value = true
    const run = (async () => {
      try {
        const path = await drawPoster(target.recipe())
        posterPath.value = path
        return path
      } catch (err) {
        logError('生成海报失败:', err)
        toast('海报生成失败')
        return null
      } finally {
        generating.value = false
      }
    })()
    pending = run
    return run
  }

  /** The share button: the sheet, and a fresh poster drawn behind it. */
  function openSheet() {
    sheetOpen.value = true
    posterPath.value = ''
    void generate()
  }

  /** The invite page's "一键邀友": its drawer shows the poster being drawn. */
  function openPosterDrawer() {
    panelOpen.value = true
    posterPath.value = ''
    void generate()
  }

  async function wechatWebPage(scene: WechatScene, c: ShareContent) {
    try {
      const result = await share.shareToWechat({
        scene,
        content: { kind: 'webpage', href: c.link },
        title: c.title,
        summary: c.summary,
        imageUrl: c.imageUrl,
      })
      shared(result)
      sheetOpen.value = false
    } catch (err) {
      logError('分享失败:', err)
      toast('分享失败')
    }
  }

  async function shareToChat() {
    if (!target.content) return
    const c = target.content()
    try {
      const result = await share.shareToWechat({
        scene: 'WXSceneSession',
        content: { kind: 'miniProgram', id: MINI_PROGRAM_ID, path: c.appRoute, type: 0, webUrl: c.link },
        title: c.title,
        summary: c.summary,
        imageUrl: c.imageUrl,
      })
      shared(result)
      sheetOpen.value = false
    } catch (err) {
      logError('小程序卡片分享失败，改为网页分享:', err)
      await wechatWebPage('WXSceneSession', c)
    }
  }

  function shareToMoments() {
    if (!target.content) return Promise.resolve()
    return wechatWebPage('WXSceneTimeline', target.content())
  }

  /** "生成海报": the panel with the poster, waiting for it first when needed. */
  async function showPoster() {
    sheetOpen.value = false
    if (posterPath.value) {
      panelOpen.value = true
      return
    }
    const running = generating.value && pending
    ui.showLoading({ title: running ? '海报生成中...' : '生成海报中...', mask: true })
    try {
      await (running ? pending : generate())
    } catch (err) {
      logError('等待海报生成失败:', err)
    }
    ui.hideLoading()
    if (posterPath.value) panelOpen.value = true
  }

  async function save(filePath: string) {
    try {
      await share.saveImageToPhotosAlbum({ filePath })
      toast('已保存到相册', 'success')
    } catch (err) {
      logError('保存图片失败:', err)
      if (target.settingsOnDenied && errMsgOf(err).includes('denied')) {
        const answer = await ui.showModal({ title: '提示', content: '需要您授权保存图片到相册', confirmText: '去设置' })
        if (answer.confirm) await share.openAppSettings()
        return
      }
      toast('保存失败')
    }
  }

  async function sharePoster(scene: WechatScene, imagePath: string) {
    try {
      const result = await share.shareToWechat({
        scene,
        content: { kind: 'image', imagePath, webUrl: target.posterLink?.() },
      })
      shared(result)
      panelOpen.value = false
    } catch (err) {
      logError('分享海报失败:', err)
      toast('分享失败')
    }
  }

  async function shareWithSystem(imagePath: string) {
    try {
      const result = await share.shareWithSystem({ imagePath, href: target.posterLink?.() })
      shared(result)
      panelOpen.value = false
    } catch (err) {
      logError('系统分享失败:', err)
      const msg = errMsgOf(err)
      if (msg && !msg.includes('cancel')) toast('分享失败')
    }
  }

  /** One of the panel's options; each needs the poster first. */
  function pick(option: PanelOption): Promise<void> {
    const path = posterPath.value
    if (!path) {
      toast('海报生成中，请稍候')
      return Promise.resolve()
    }
    if (option === 'save') return save(path)
    if (option === 'session') return sharePoster('WXSceneSession', path)
    if (option === 'timeline') return sharePoster('WXSceneTimeline', path)
    return shareWithSystem(path)
  }

  return {
    sheetOpen,
    panelOpen,
    posterPath,
    generating,
    generate,
    openSheet,
    openPosterDrawer,
    shareToChat,
    shareToMoments,
    showPoster,
    pick,
    closeSheet: () => void (sheetOpen.value = false),
    closePanel: () => void (panelOpen.value = false),
  }
}

export type ShareFlow = ReturnType<typeof createShareFlow>
