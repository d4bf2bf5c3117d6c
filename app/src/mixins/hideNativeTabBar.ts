// Keeps the platform's own tab bar out of sight on a tab page: once when the page is
// first ready and again on every show.
import { onReady, onShow, tabBar } from '@/platform'

export async function hideNativeTabBar(): Promise<void> {
  console.log('尝试隐藏原生TabBar...')
  try {
    await tabBar
      .hideTabBar({ animation: false })
      .then(() => console.log('✅ 原生TabBar已通过API隐藏'))
      .catch((err) => console.warn('⚠️ hideTabBar API失败:', err))
  } catch (err) {
    console.error('❌ 隐藏原生TabBar出错:', err)
  }
}

export function useHideNativeTabBar(): () => Promise<void> {
  let readyOnce = false
  onReady(() => {
    if (readyOnce) return
    readyOnce = true
    void hideNativeTabBar()
  })
  onShow(() => void hideNativeTabBar())
  return hideNativeTabBar
}
