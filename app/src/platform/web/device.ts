// Window and device information for the phone frame the app renders in.
import type { DeviceInfo, DeviceService, WindowInfo } from '../types'

export function createDevice(frame: () => HTMLElement | null): DeviceService {
  // Measuring makes the browser work out the document's style and layout at once (in a
  // page's setup, the whole page it is building); the figures change only with the
  // window's size (a turn, a zoom), so they are measured once per size.
  let measured: WindowInfo | null = null
  window.addEventListener('resize', () => (measured = null))
  function getWindowInfo(): WindowInfo {
    const el = frame()
    // before the frame is drawn, the window's own figures stand in, unkept
    const info = measured ?? measure(el)
    if (el) measured = info
    return { ...info, safeAreaInsets: { ...info.safeAreaInsets } }
  }
  function measure(el: HTMLElement | null): WindowInfo {
    const width = el?.clientWidth || Math.min(window.innerWidth, 480)
    const height = el?.clientHeight || window.innerHeight
    const insets = readSafeArea()
    return {
      windowWidth: width,
      windowHeight: height,
      screenWidth: window.screen?.width ?? width,
      screenHeight: window.screen?.height ?? height,
      // A browser has no status bar above the page; the notch inset stands in for it.
      statusBarHeight: insets.top,
      safeAreaInsets: insets,
      pixelRatio: window.devicePixelRatio || 1,
    }
  }
  return {
    getWindowInfo,
    getDeviceInfo: () => readDeviceInfo(navigator.userAgent),
    rpxToPx: (rpx) => (rpx * getWindowInfo().windowWidth) / 750,
  }
}

let probe: HTMLElement | null = null
function readSafeArea() {
  if (!probe) {
    probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(probe)
  }
  const s = getComputedStyle(probe)
  return {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  }
}

export function readDeviceInfo(ua: string): DeviceInfo {
  const harmony = /HarmonyOS[ /]?([\d.]+)?/i.exec(ua)
  if (harmony) return info('harmonyos', harmony[1], 'HarmonyOS')
  const android = /Android[ /]?([\d.]+)?/i.exec(ua)
  if (android) return info('android', android[1], 'Android')
  const ios = /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/i.exec(ua)
  if (ios) return info('ios', ios[1]?.replace(/_/g, '.'), 'iOS')
  return { platform: 'web', system: 'Web' }
}

function info(osName: string, version: string | undefined, label: string): DeviceInfo {
  return { osName, osVersion: version, platform: osName, system: version ? `${label} ${version}` : label }
}
