// The phone services the app is written against. The browser implementation lives in
// ./web, the fake one for unit tests in ./testing.ts; a native shell can supply others.
import type { AppUpdateService } from './app-updates'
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
  /** A tap beside the box closes it too (answered as a cancel). */
  closeOnTapOutside?: boolean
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
  /** The multipart field that carries the file. */
  name: string
  /** Sent as given: callers pass the API client's headers (Authorization, request id). */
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
  /** Settles once the window's content is on screen (its handlers are listening). */
  show(): Promise<void>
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

// ---- payment ---------------------------------------------------------------------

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

/**
 * Why a payment did not go through: "requestPayment:fail cancel" (Alipay also errCode
 * 62000), "requestPayment:fail 模拟失败", "requestPayment:fail invalid params",
 * "requestPayment:fail network".
 */
export interface PaymentFailure {
  errMsg: string
  errCode?: number | string
}

export interface PaymentService {
  /** Resolves once the payer confirmed and the provider accepted; rejects with a PaymentFailure. */
  requestPayment(options: PaymentRequest): Promise<void>
}

// ---- share -------------------------------------------------------------------------

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export type WechatShareContent =
  | { kind: 'miniProgram'; id: string; path: string; type: 0; webUrl: string }
  | { kind: 'webpage'; href: string }
  /** `webUrl`: the link the image stands for, shared instead where an image cannot be. */
  | { kind: 'image'; imagePath: string; webUrl?: string }

export interface WechatShareOptions {
  scene: WechatScene
  content: WechatShareContent
  title?: string
  summary?: string
  imageUrl?: string
}

export interface SystemShareOptions {
  title?: string
  text?: string
  href?: string
  /** A local image file (temp path) to share. */
  imagePath?: string
}

/** Outcome every share call resolves with; failures reject with a PlatformError. */
export interface ShareResult {
  errMsg: string
  /** The browser copied the link instead of opening a share sheet. */
  copied?: boolean
}

export interface ShareService {
  /** Rejects with errMsg "share:fail ..." (a cancelled system sheet: "share:fail cancel"). */
  shareWithSystem(o: SystemShareOptions): Promise<ShareResult>
  shareToWechat(o: WechatShareOptions): Promise<ShareResult>
  /** Rejects with errMsg "saveImageToPhotosAlbum:fail ..." ("... auth denied" when not allowed). */
  saveImageToPhotosAlbum(o: { filePath: string }): Promise<void>
  /** Opens the app's page in the system settings ("app-settings:"); `opened` false where there is none. */
  openAppSettings(): Promise<{ opened: boolean; errMsg: string }>
}

// ---- canvas ------------------------------------------------------------------------

export interface CanvasTextStyle {
  fontSize: number
  color: string
  fontWeight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  baseline?: 'top' | 'middle' | 'alphabetic' | 'bottom'
}

export interface CanvasRect {
  x: number
  y: number
  width: number
  height: number
}

/** A clip region: a rectangle, or a circle with its centre and radius. */
export type CanvasClip =
  ({ shape: 'rect' } & CanvasRect) | { shape: 'circle'; cx: number; cy: number; r: number }

export interface CanvasExportOptions {
  fileType?: 'png' | 'jpg'
  /** 0..1, for jpg. */
  quality?: number
  /** The area to export, in canvas units (default: all of it). */
  area?: CanvasRect
  /** Output size in pixels (default: the area times the pixel ratio). */
  destWidth?: number
  destHeight?: number
}

/** An off-screen drawing surface in canvas units; the pixel ratio scales it. */
export interface CanvasSurface {
  readonly width: number
  readonly height: number
  clear(): void
  /** Loads an image (temp path or URL) and draws it; `source` picks a part of it. */
  drawImage(src: string, dest: CanvasRect, source?: CanvasRect): Promise<void>
  fillRect(rect: CanvasRect, color: string): void
  fillRoundRect(rect: CanvasRect, radius: number, color: string): void
  fillText(text: string, x: number, y: number, style: CanvasTextStyle): void
  /** A QR code of `data` filling the square at (x, y). */
  drawQrCode(
    data: string,
    x: number,
    y: number,
    size: number,
    colors?: { dark?: string; light?: string },
  ): Promise<void>
  /** Draws inside a clip; the clip is removed afterwards. */
  clipped(clip: CanvasClip, draw: () => void | Promise<void>): Promise<void>
  /** Exports to a temp file; rejects with errMsg "canvasToTempFilePath:fail ...". */
  toTempFilePath(o?: CanvasExportOptions): Promise<{ tempFilePath: string }>
  /** Frees the surface and its backing store. */
  dispose(): void
}

export interface CanvasService {
  /** Width and height in canvas units; `pixelRatio` (default 1) multiplies the backing pixels. */
  createCanvas(o: { width: number; height: number; pixelRatio?: number }): Promise<CanvasSurface>
}

// ---- image -------------------------------------------------------------------------

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many images (default 1). */
  count?: number
  sourceType?: ImageSource[]
  /** ['compressed'] compresses each chosen image; 'original' keeps it as it is. */
  sizeType?: ('original' | 'compressed')[]
}

export interface ImageService {
  /** Rejects with errMsg "chooseImage:fail cancel" when the user gives up. */
  chooseImage(
    o?: ChooseImageOptions,
  ): Promise<{ tempFilePaths: string[]; tempFiles: { path: string; size: number }[] }>
  /** `quality` 0..100 (default 80); `maxWidth` limits the width, keeping the aspect. */
  compressImage(o: { src: string; quality?: number; maxWidth?: number }): Promise<{ tempFilePath: string }>
  /** Rejects with errMsg "getImageInfo:fail ..." when the image does not load. */
  getImageInfo(o: { src: string }): Promise<{ width: number; height: number; path: string }>
}

// ---- pickers -----------------------------------------------------------------------

export type PickerResult<T> = { confirm: true; value: T } | { confirm: false }

export interface DatePickerOptions {
  title?: string
  /** "YYYY-MM-DD"; out of range or malformed values start at the nearest valid date. */
  value?: string
  start?: string
  end?: string
}

export interface MultiPickerOptions {
  title?: string
  columns: string[][]
  /** Selected index per column (default 0 each). */
  value?: number[]
  /**
   * A column turned: answer new columns and indices to rebuild dependent columns
   * (province → city → area), or nothing to keep them.
   */
  onColumnChange?: (change: {
    column: number
    value: number[]
  }) => { columns: string[][]; value: number[] } | void
}

export interface PickerService {
  /** Resolves with "YYYY-MM-DD", or `confirm: false` when cancelled. */
  pickDate(o: DatePickerOptions): Promise<PickerResult<string>>
  /** Resolves with the index chosen in every column. */
  pickColumns(o: MultiPickerOptions): Promise<PickerResult<number[]>>
}

// ---- files -------------------------------------------------------------------------

export interface FileService {
  /** Keeps a temp file for the user (the browser: a download named `fileName`). */
  saveFile(o: { tempFilePath: string; fileName?: string }): Promise<{ savedFilePath: string }>
  /**
   * Copies a temp file (a download) into the app's document storage at `destPath`, such as
   * "_doc/svga_cache/x.svga"; missing folders are created. Rejects with errMsg "copyFile:fail ...".
   */
  copyFile(o: { tempFilePath: string; destPath: string }): Promise<{ path: string }>
  /** Whether a document-storage path (or a temp file of this run) holds a file. */
  exists(path: string): Promise<boolean>
}

/** Props of the platform's SVGA player view: one file, played `loops` times (0 = forever). */
export interface SvgaViewProps {
  path: string
  loops?: number
  fillMode?: 'Forward' | 'Backward'
  width?: number
  height?: number
}

/** The player view's exposed control. */
export interface SvgaViewHandle {
  stop(): void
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
  /** Overlay windows the pages declare (e.g. the play page's "svgaPlayer"). */
  subWindows?: SubWindowDescriptor[]
}

export interface SubWindowDescriptor {
  id: string
  /** The page that declares it. */
  owner: string
  /** CSS background of its mask. */
  mask: string
  load: () => Promise<{ default: Component }>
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
  payment: PaymentService
  share: ShareService
  canvas: CanvasService
  image: ImageService
  pickers: PickerService
  files: FileService
  /** The SVGA player view (props SvgaViewProps; emits "finish" and "error"; exposes SvgaViewHandle). */
  svgaPlayerView: Component
  /**
   * The embedded web view (props `src`, `title`; emits "message" with what the page posts
   * to the app, and "error" when the page cannot load).
   */
  webView: Component
  app: AppLifecycleService
  appUpdates: AppUpdateService
  /** Launch options of this run: the query of the link that opened the app. */
  getLaunchOptions(): LaunchOptions
  /**
   * Where other people reach this app ("https://shop.example"), for links it shares;
   * "" where it has no address of its own (a native shell names a share host instead).
   */
  siteAddress(): string
  /** Runs `fn` once the phone has nothing more urgent to do (at the latest after `timeoutMs`). */
  whenIdle(fn: () => void, timeoutMs?: number): void
  /** Fetches the platform's own code for a draw (the animation view, the provider payment) ahead of it. */
  prefetchDrawCode(): void
  /**
   * Fetches a page's code ahead of the navigation to it, so that the page mounts with
   * the navigation itself. Resolves once loaded; rejects when the fetch failed.
   */
  preloadPage(route: string): Promise<void>
  /** Runs `fn` once the browser has drawn the next frame (work that must not hold up a first paint). */
  afterNextPaint(fn: () => void): void
}
