// The phone services the app is written against. The browser implementation lives in
// ./web, the fake one for unit tests in ./testing.ts; a native shell can supply others.
import type { Component } from 'vue'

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
  /** Settles once stored values can be read; a native store restores here. Await before the first read. */
  ready(): Promise<void>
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

/** One route of the app as the runtime needs it: how to title, scroll and load it. */
export interface PageDescriptor {
  /** Route with leading "/". */
  route: string
  title: string
  /** The page scrolls inside its own scroll areas, not as a whole. */
  noPageScroll?: boolean
  load: () => Promise<{ default: Component }>
}

/** The app's page registry, handed to the platform at start-up. */
export interface PageRegistry {
  /** Route with or without the leading "/". */
  find(route: string): PageDescriptor | undefined
  isTab(route: string): boolean
  /** The page a cold start opens, e.g. "/pages/launch/launch". */
  entryRoute: string
}

/** What the platform needs of the app's environment record. */
export interface PlatformEnv {
  /** The site whose /sandbox providers the web platform talks to ("" = same origin). */
  BASE_URL: string
}

/** What a shell is built from. */
export interface PlatformSetup {
  pages: PageRegistry
  env: PlatformEnv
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
  app: AppLifecycleService
  /** Launch options of this run: the query of the link that opened the app. */
  getLaunchOptions(): LaunchOptions
}
