// The phone services the app is written against. The browser implementation lives in
// ./web, the fake one for unit tests in ./testing.ts; a native shell can supply others.

export type Query = Record<string, string>

/** Failure object of every platform call: the platform words its own errMsg. */
export interface PlatformError {
  errMsg: string
  errCode?: number
  [key: string]: unknown
}

export interface NavCallbacks<T = { errMsg: string }> {
  success?: (res: T) => void
  fail?: (err: PlatformError) => void
  complete?: (res: T | PlatformError) => void
}

export interface NavigateOptions extends NavCallbacks {
  url: string
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

export type NavOperation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface Interceptor {
  /** Return false to drop the call: no callback runs and its promise never settles. */
  invoke: (options: NavigateOptions) => boolean | void
}

/** What getCurrentPages() hands out: route without the leading "/", and the query it was opened with. */
export interface PageInfo {
  route: string
  options: Query
  /** Stable id of the page instance. */
  id: number
}

export interface RouterService {
  navigateTo(o: NavigateOptions): Promise<{ errMsg: string }>
  redirectTo(o: NavigateOptions): Promise<{ errMsg: string }>
  reLaunch(o: NavigateOptions): Promise<{ errMsg: string }>
  switchTab(o: NavigateOptions): Promise<{ errMsg: string }>
  navigateBack(o?: BackOptions): Promise<{ errMsg: string }>
  getCurrentPages(): PageInfo[]
  addInterceptor(op: NavOperation, interceptor: Interceptor): void
  removeInterceptor(op: NavOperation): void
}

export interface StorageService {
  /** A missing key reads as "". Values keep their type. */
  getStorageSync<T = any>(key: string): T | ''
  /** Throws on quota errors. */
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  getStorageInfoSync(): { keys: string[] }
  clearStorageSync(): void
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface UiService {
  /** One toast at a time: a new one replaces the shown one and hides a loading indicator. */
  showToast(o: ToastOptions): void
  hideToast(): void
  /** `mask` true blocks touches under the indicator. */
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects with errMsg "showActionSheet:fail cancel". */
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
}

export interface DeviceInfo {
  /** e.g. "android", "ios", "harmonyos"; may be missing on some platforms. */
  osName?: string
  osVersion?: string
  /** e.g. "web", "android" */
  platform?: string
  /** OS name and version as the platform words them, e.g. "Android 14". */
  system?: string
}

export interface DeviceService {
  getWindowInfo(): WindowInfo
  getDeviceInfo(): DeviceInfo
  /** 750rpx equal the window width. */
  rpxToPx(rpx: number): number
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
  dataType?: 'json' | 'text'
}

export interface RequestSuccess {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface HttpService {
  /** Resolves for every HTTP status; rejects with errMsg "request:fail ..." when no answer came. */
  request(o: RequestOptions): Promise<RequestSuccess>
  uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }>
  downloadFile(o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }>
}

export type EventHandler = (...args: any[]) => void

export interface EventsService {
  on(name: string, fn: EventHandler): void
  once(name: string, fn: EventHandler): void
  off(name: string, fn?: EventHandler): void
  emit(name: string, ...args: any[]): void
}

export interface ClipboardService {
  setClipboardData(o: { data: string; showToast?: boolean }): Promise<void>
  getClipboardData(): Promise<{ data: string }>
}

export interface VibrateService {
  vibrateLong(): void
  vibrateShort(): void
}

export interface TabBarService {
  hideTabBar(o?: { animation?: boolean }): Promise<void>
}

export interface SubWindow {
  show(): void
  hide(): void
}

export interface SubWindowService {
  getSubWindow(id: string): SubWindow | null
}

export interface OAuthService {
  /** Resolves with a one-time login code; rejects with the provider's errMsg. */
  login(o: { provider: 'weixin' }): Promise<{ code: string; errMsg: string }>
}

export interface LaunchOptions {
  query: Query
  path: string
  inviteCode?: string
}

export interface AppLifecycleService {
  /** The app came back to the foreground, possibly through a new link. */
  onShow(fn: (options: LaunchOptions) => void): void
  onHide(fn: () => void): void
}

/** What the payment service hands to a provider: WeChat Pay's signed fields, or Alipay's order string. */
export type PaymentRequest =
  | {
      provider: 'wxpay'
      timeStamp: string
      nonceStr: string
      package: string
      signType: string
      paySign: string
    }
  | { provider: 'alipay'; orderInfo: string }

/** Rejection of requestPayment: a cancel says "cancel" in errMsg (Alipay also errCode 62000). */
export interface PaymentFailure {
  errMsg: string
  errCode?: number | string
}

export interface PaymentService {
  /** Resolves when the payer confirmed and the provider accepted; rejects with a PaymentFailure. */
  requestPayment(options: PaymentRequest): Promise<void>
}

export interface Platform {
  router: RouterService
  storage: StorageService
  ui: UiService
  device: DeviceService
  http: HttpService
  events: EventsService
  clipboard: ClipboardService
  vibrate: VibrateService
  tabBar: TabBarService
  subWindows: SubWindowService
  oauth: OAuthService
  payment: PaymentService
  app: AppLifecycleService
  /** Launch options of this run: the query of the link that opened the app. */
  getLaunchOptions(): LaunchOptions
}
