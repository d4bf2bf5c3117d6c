// A fake phone for unit tests: in-memory storage, recorded toasts, loadings, modals and
// navigations, scripted HTTP answers and login codes. Pages "mount" at once, so
// lifecycle moments fire synchronously with the navigation.
import { installPlatform } from './index'
import { createEvents } from './web/events'
import { createPageStack } from './runtime/page-stack'
import { createRouter, type PageRouter } from './runtime/router'
import { findPage, isTabRoute } from '../pages'
import type {
  DeviceInfo,
  LaunchOptions,
  ModalOptions,
  ModalResult,
  PaymentFailure,
  PaymentRequest,
  Platform,
  PlatformError,
  Query,
  RequestOptions,
  RequestSuccess,
  ToastOptions,
  WindowInfo,
} from './types'

export type HttpHandler = (
  req: RequestOptions,
) => RequestSuccess | PlatformError | Promise<RequestSuccess | PlatformError>

export interface FakePlatform extends Platform {
  router: PageRouter
  /** Everything the user would have seen, in order. */
  toasts: ToastOptions[]
  loadings: { title?: string; mask?: boolean }[]
  loadingVisible: boolean
  modals: ModalOptions[]
  requests: RequestOptions[]
  vibrations: ('long' | 'short')[]
  clipboardText: string
  /** The next modal's answer (default: confirm). */
  modalAnswer: ModalResult
  actionSheetAnswer: number | 'cancel'
  windowInfo: WindowInfo
  deviceInfo: DeviceInfo
  launchQuery: Query
  appShowHandlers: ((options: LaunchOptions) => void)[]
  /** Scripts the HTTP client; an object with errMsg is a transport failure. */
  onRequest(handler: HttpHandler): void
  /** Next oauth answer: a code, or a failure. */
  oauthAnswer: { code: string } | PlatformError
  /** Makes the next setStorageSync throw (quota). */
  failNextStorageWrite: boolean
  storageData: Map<string, unknown>
  /** Every payment request, in order. */
  payments: PaymentRequest[]
  /** Scripts the next requestPayment answers in order; an unscripted request succeeds. */
  scriptPayment(...outcomes: ('success' | PaymentFailure)[]): void
}

export function isPlatformError(value: unknown): value is PlatformError {
  return !!value && typeof value === 'object' && 'errMsg' in value && !('statusCode' in value)
}

export function createFakePlatform(): FakePlatform {
  const stack = createPageStack({ isTab: isTabRoute, exists: (r) => !!findPage(r) })
  const router = createRouter(stack, { autoMount: true })
  const storageData = new Map<string, unknown>()
  let handler: HttpHandler = () => ({ statusCode: 200, data: { code: 200, data: null }, header: {} })
  const paymentOutcomes: ('success' | PaymentFailure)[] = []

  const fake: FakePlatform = {
    router,
    toasts: [],
    loadings: [],
    loadingVisible: false,
    modals: [],
    requests: [],
    vibrations: [],
    clipboardText: '',
    modalAnswer: { confirm: true, cancel: false },
    actionSheetAnswer: 0,
    windowInfo: {
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 44,
      safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
      pixelRatio: 3,
    },
    deviceInfo: { osName: 'android', osVersion: '14', platform: 'android', system: 'Android 14' },
    launchQuery: {},
    oauthAnswer: { code: 'wx-test-code' },
    failNextStorageWrite: false,
    storageData,
    payments: [],
    scriptPayment(...outcomes) {
      paymentOutcomes.push(...outcomes)
    },
    payment: {
      async requestPayment(o) {
        fake.payments.push(structuredClone(o))
        const outcome = paymentOutcomes.shift() ?? 'success'
        if (outcome !== 'success') throw outcome
      },
    },
    onRequest(h) {
      handler = h
    },
    storage: {
      getStorageSync(key) {
        return (storageData.has(key) ? structuredClone(storageData.get(key)) : '') as any
      },
      setStorageSync(key, value) {
        if (fake.failNextStorageWrite) {
          fake.failNextStorageWrite = false
          throw new Error('setStorageSync:fail exceed storage max size')
        }
        storageData.set(key, structuredClone(value))
      },
      removeStorageSync(key) {
        storageData.delete(key)
      },
      getStorageInfoSync: () => ({ keys: [...storageData.keys()] }),
      clearStorageSync: () => storageData.clear(),
    },
    ui: {
      showToast(o) {
        fake.loadingVisible = false
        fake.toasts.push({ icon: 'success', duration: 1500, ...o })
      },
      hideToast() {},
      showLoading(o = {}) {
        fake.loadingVisible = true
        fake.loadings.push(o)
      },
      hideLoading() {
        fake.loadingVisible = false
      },
      async showModal(o) {
        fake.modals.push(o)
        return fake.modalAnswer
      },
      async showActionSheet() {
        if (fake.actionSheetAnswer === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
        return { tapIndex: fake.actionSheetAnswer }
      },
    },
    device: {
      getWindowInfo: () => fake.windowInfo,
      getDeviceInfo: () => fake.deviceInfo,
      rpxToPx: (rpx) => (rpx * fake.windowInfo.windowWidth) / 750,
    },
    http: {
      async request(o) {
        fake.requests.push(o)
        const answer = await handler(o)
        if (isPlatformError(answer)) throw answer
        return answer
      },
      async uploadFile() {
        return { statusCode: 200, data: '{"code":200}' }
      },
      async downloadFile() {
        return { statusCode: 200, tempFilePath: '_doc/tmp/fake' }
      },
    },
    events: createEvents(),
    clipboard: {
      async setClipboardData({ data }) {
        fake.clipboardText = data
      },
      async getClipboardData() {
        return { data: fake.clipboardText }
      },
    },
    vibrate: {
      vibrateLong: () => void fake.vibrations.push('long'),
      vibrateShort: () => void fake.vibrations.push('short'),
    },
    tabBar: { hideTabBar: async () => undefined },
    subWindows: { getSubWindow: () => ({ show() {}, hide() {} }) },
    oauth: {
      async login() {
        const answer = fake.oauthAnswer
        if ('errMsg' in answer && !('code' in answer)) throw answer
        return { code: (answer as { code: string }).code, errMsg: 'login:ok' }
      },
    },
    app: {
      onShow: (fn) => void fake.appShowHandlers.push(fn),
      onHide: () => undefined,
    },
    appShowHandlers: [],
    getLaunchOptions: () => ({ query: fake.launchQuery, path: 'pages/launch/launch' }),
  }
  return fake
}

/** Installs a fresh fake platform and returns it. */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake)
  return fake
}

/** Navigations as "action route" lines, for compact assertions. */
export function navLog(fake: FakePlatform): string[] {
  return fake.router.stack.history().map((r) => `${r.action} ${r.to ?? ''}`)
}
