// A fake phone for unit tests: in-memory storage, recorded toasts, loadings, modals and
// navigations, scripted HTTP answers, login codes, payments, shares, pickers and images. Pages "mount" at once, so
// lifecycle moments fire synchronously with the navigation.
import { defineComponent, h } from 'vue'
import { installPlatform } from './index'
import { createEvents } from './runtime/events'
import { createPageRuntime } from './runtime/page-runtime'
import type { PageRouter } from './runtime/router'
import { cancelFailure, paymentFailure, PAY_INVALID, PAY_NETWORK, PAY_SIMULATED } from './payment-failures'
import type { AppUpdateHandlers } from './app-updates'
import type {
  CanvasSurface,
  DatePickerOptions,
  DownloadOptions,
  MultiPickerOptions,
  PaymentFailure,
  PaymentRequest,
  PickerResult,
  UploadOptions,
  DeviceInfo,
  LaunchOptions,
  ModalOptions,
  ModalResult,
  PageRegistry,
  Platform,
  PlatformError,
  Query,
  RequestOptions,
  RequestSuccess,
  SystemShareOptions,
  ToastOptions,
  WechatShareOptions,
  WindowInfo,
} from './types'

export type HttpHandler = (
  req: RequestOptions,
) => RequestSuccess | PlatformError | Promise<RequestSuccess | PlatformError>

/** A scripted payment: how the payer and the provider answer. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail' | 'invalid' | 'network' | PaymentFailure

export type UploadHandler = (
  o: UploadOptions,
) =>
  | { statusCode: number; data: string }
  | PlatformError
  | Promise<{ statusCode: number; data: string } | PlatformError>
export type DownloadHandler = (
  o: DownloadOptions,
) => { statusCode: number; tempFilePath: string } | PlatformError

/** What a fake canvas was asked to draw, one line per call ("text 30,40 ￥59.00"). */
export interface FakeCanvas {
  width: number
  height: number
  pixelRatio: number
  ops: string[]
}

export type ShareCall =
  | { op: 'system'; options: SystemShareOptions }
  | { op: 'wechat'; options: WechatShareOptions }
  | { op: 'album'; filePath: string }
  | { op: 'settings' }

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
  /** What waits for `whenIdle`, in order; a test runs them. */
  idleTasks: (() => void)[]
  drawCodePrefetches: number
  /** Routes whose code was asked for ahead, in order. */
  preloadedPages: string[]
  /** What the app handed the update service on start (null until it started). */
  updateHandlers: AppUpdateHandlers | null
  /** "apply" and "reloadToLatest" calls of the update service, in order. */
  updateCalls: ('apply' | 'reloadToLatest')[]
  /** Scripts the HTTP client; an object with errMsg is a transport failure. */
  onRequest(handler: HttpHandler): void
  /** Next oauth answer: a code, or a failure. */
  oauthAnswer: { code: string } | PlatformError
  /** Makes the next setStorageSync throw (quota). */
  failNextStorageWrite: boolean
  storageData: Map<string, unknown>
  /** Every requestPayment call, in order. */
  paymentRequests: PaymentRequest[]
  /** Outcomes of the next requestPayment calls, in order; 'success' once they run out. */
  paymentOutcomes: PaymentOutcome[]
  shareCalls: ShareCall[]
  /** Answers of the next share, album and settings calls, in order; success once they run out. */
  shareOutcomes: ('ok' | PlatformError)[]
  canvases: FakeCanvas[]
  /** Makes the next canvas export fail with this error. */
  failNextCanvasExport: PlatformError | null
  /** Answers of the next chooseImage calls: the chosen paths, or a failure ("chooseImage:fail cancel"). */
  imageChoices: (string[] | PlatformError)[]
  /** Pixel sizes getImageInfo reports, by path; unknown paths fail. */
  imageSizes: Record<string, { width: number; height: number }>
  compressions: { src: string; quality?: number; maxWidth?: number }[]
  pickerCalls: (
    { kind: 'date'; options: DatePickerOptions } | { kind: 'columns'; options: MultiPickerOptions }
  )[]
  /** Answers of the next pickers, in order; a cancel once they run out. */
  pickerAnswers: PickerResult<any>[]
  uploads: UploadOptions[]
  downloads: DownloadOptions[]
  savedFiles: { tempFilePath: string; fileName?: string }[]
  /** Document storage: path → the temp file it was copied from. */
  documents: Map<string, string>
  /** Makes the next copyFile fail with this error. */
  failNextCopy: PlatformError | null
  /** Shows and hides of overlay windows, as "show svgaPlayer" lines. */
  subWindowCalls: string[]
  /** Ids of the overlay windows this fake has (default: "svgaPlayer"). */
  subWindowIds: string[]
  onUpload(handler: UploadHandler): void
  onDownload(handler: DownloadHandler): void
}

/** Stands in for the SVGA player view: shows its path; tests emit "finish"/"error" on it. */
const FakeSvgaView = defineComponent({
  name: 'FakeSvgaView',
  props: {
    path: { type: String, default: '' },
    loops: Number,
    fillMode: String,
    width: Number,
    height: Number,
  },
  emits: ['finish', 'error'],
  setup(props, { expose }) {
    const stops: number[] = []
    expose({ stop: () => void stops.push(Date.now()), stops })
    return () => h('div', { class: 'fake-svga', 'data-path': props.path })
  },
})

/** Stands in for the embedded web view: a frame with its address; tests emit "message"/"error" on it. */
const FakeWebView = defineComponent({
  name: 'FakeWebView',
  props: { src: { type: String, default: '' }, title: { type: String, default: '' } },
  emits: ['message', 'error'],
  setup: (props) => () =>
    h('iframe', { class: 'fake-web-view', src: props.src || undefined, title: props.title }),
})

const SCRIPTED_PAYMENT_FAILURES = {
  fail: () => paymentFailure(PAY_SIMULATED),
  invalid: () => paymentFailure(PAY_INVALID),
  network: () => paymentFailure(PAY_NETWORK),
}

function fakeCanvas(record: FakeCanvas, exportFailure: () => PlatformError | null): CanvasSurface {
  const log = (line: string) => void record.ops.push(line)
  const rect = (r: { x: number; y: number; width: number; height: number }) =>
    `${r.x},${r.y} ${r.width}x${r.height}`
  return {
    width: record.width,
    height: record.height,
    clear: () => log('clear'),
    async drawImage(src, dest, source) {
      log(`image ${src} ${rect(dest)}${source ? ` from ${rect(source)}` : ''}`)
    },
    fillRect: (r, color) => log(`rect ${rect(r)} ${color}`),
    fillRoundRect: (r, radius, color) => log(`roundRect ${rect(r)} r${radius} ${color}`),
    fillText: (text, x, y, style) => log(`text ${x},${y} ${style.fontSize}px ${style.color} ${text}`),
    async drawQrCode(data, x, y, size) {
      log(`qr ${x},${y} ${size} ${data}`)
    },
    async clipped(clip, draw) {
      log(clip.shape === 'circle' ? `clip circle ${clip.cx},${clip.cy} r${clip.r}` : `clip ${rect(clip)}`)
      await draw()
      log('unclip')
    },
    async toTempFilePath() {
      const failure = exportFailure()
      if (failure) throw failure
      log('export')
      return { tempFilePath: `_doc/tmp/canvas-${record.width}x${record.height}.png` }
    },
    dispose: () => log('dispose'),
  }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return !!value && typeof value === 'object' && 'errMsg' in value && !('statusCode' in value)
}

export interface FakePlatformOptions {
  /** The app's page registry: navigations succeed for its routes only. */
  pages: PageRegistry
}

let defaults: FakePlatformOptions | null = null

/** Sets what `useFakePlatform()` and `createFakePlatform()` build from (once, in the test set-up). */
export function configureFakePlatform(options: FakePlatformOptions): void {
  defaults = options
}

export function createFakePlatform(options: FakePlatformOptions | null = defaults): FakePlatform {
  if (!options) throw new Error('fake platform: call configureFakePlatform({ pages }) first')
  const router = createPageRuntime(options.pages, { autoMount: true })
  const storageData = new Map<string, unknown>()
  let handler: HttpHandler = () => ({ statusCode: 200, data: { code: 200, data: null }, header: {} })
  let uploadHandler: UploadHandler = () => ({ statusCode: 200, data: '{"code":200,"data":null}' })
  let downloadHandler: DownloadHandler = (o) => ({
    statusCode: 200,
    tempFilePath: `_doc/tmp/${o.url.split('/').pop()}`,
  })
  const settle = async (): Promise<void> => {
    const answer = fake.shareOutcomes.shift() ?? 'ok'
    if (answer !== 'ok') throw answer
  }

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
    paymentRequests: [],
    paymentOutcomes: [],
    shareCalls: [],
    shareOutcomes: [],
    canvases: [],
    failNextCanvasExport: null,
    imageChoices: [],
    imageSizes: {},
    compressions: [],
    pickerCalls: [],
    pickerAnswers: [],
    uploads: [],
    downloads: [],
    savedFiles: [],
    onRequest(h) {
      handler = h
    },
    onUpload(h) {
      uploadHandler = h
    },
    onDownload(h) {
      downloadHandler = h
    },
    storage: {
      ready: async () => undefined,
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
      async uploadFile(o) {
        fake.uploads.push(o)
        const answer = await uploadHandler(o)
        if (isPlatformError(answer)) throw answer
        return answer
      },
      async downloadFile(o) {
        fake.downloads.push(o)
        const answer = downloadHandler(o)
        if (isPlatformError(answer)) throw answer
        return answer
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
    subWindows: {
      getSubWindow: (id) =>
        fake.subWindowIds.includes(id)
          ? {
              show: async () => void fake.subWindowCalls.push(`show ${id}`),
              hide: () => void fake.subWindowCalls.push(`hide ${id}`),
            }
          : null,
    },
    subWindowCalls: [],
    subWindowIds: ['svgaPlayer'],
    svgaPlayerView: FakeSvgaView,
    webView: FakeWebView,
    oauth: {
      async login() {
        const answer = fake.oauthAnswer
        if ('errMsg' in answer && !('code' in answer)) throw answer
        return { code: (answer as { code: string }).code, errMsg: 'login:ok' }
      },
    },
    payment: {
      async requestPayment(request) {
        fake.paymentRequests.push(request)
        const outcome = fake.paymentOutcomes.shift() ?? 'success'
        if (outcome === 'success') return
        if (outcome === 'cancel') throw cancelFailure(request.provider)
        throw typeof outcome === 'string' ? SCRIPTED_PAYMENT_FAILURES[outcome]() : outcome
      },
    },
    share: {
      async shareWithSystem(options) {
        fake.shareCalls.push({ op: 'system', options })
        await settle()
        return { errMsg: 'share:ok' }
      },
      async shareToWechat(options) {
        fake.shareCalls.push({ op: 'wechat', options })
        await settle()
        return { errMsg: 'share:ok' }
      },
      async saveImageToPhotosAlbum({ filePath }) {
        fake.shareCalls.push({ op: 'album', filePath })
        await settle()
      },
      async openAppSettings() {
        fake.shareCalls.push({ op: 'settings' })
        const answer = fake.shareOutcomes.shift() ?? 'ok'
        return answer === 'ok'
          ? { opened: true, errMsg: 'openAppSettings:ok' }
          : { opened: false, errMsg: answer.errMsg }
      },
    },
    canvas: {
      async createCanvas({ width, height, pixelRatio = 1 }) {
        const record: FakeCanvas = { width, height, pixelRatio, ops: [] }
        fake.canvases.push(record)
        return fakeCanvas(record, () => {
          const failure = fake.failNextCanvasExport
          fake.failNextCanvasExport = null
          return failure
        })
      },
    },
    image: {
      async chooseImage() {
        const answer = fake.imageChoices.shift() ?? { errMsg: 'chooseImage:fail cancel' }
        if (isPlatformError(answer)) throw answer
        const paths = answer as string[]
        return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1024 })) }
      },
      async compressImage(o) {
        fake.compressions.push(o)
        return { tempFilePath: `${o.src}.q${o.quality ?? 80}` }
      },
      async getImageInfo({ src }) {
        const size = fake.imageSizes[src]
        if (!size) throw { errMsg: 'getImageInfo:fail image failed to load' }
        return { ...size, path: src }
      },
    },
    pickers: {
      async pickDate(options) {
        fake.pickerCalls.push({ kind: 'date', options })
        return fake.pickerAnswers.shift() ?? { confirm: false }
      },
      async pickColumns(options) {
        fake.pickerCalls.push({ kind: 'columns', options })
        return fake.pickerAnswers.shift() ?? { confirm: false }
      },
    },
    files: {
      async saveFile(o) {
        fake.savedFiles.push(o)
        return { savedFilePath: o.fileName ?? o.tempFilePath }
      },
      async copyFile({ tempFilePath, destPath }) {
        const failure = fake.failNextCopy
        fake.failNextCopy = null
        if (failure) throw failure
        fake.documents.set(destPath, tempFilePath)
        return { path: destPath }
      },
      async exists(path) {
        return fake.documents.has(path) || path.startsWith('_doc/tmp/')
      },
    },
    documents: new Map(),
    failNextCopy: null,
    app: {
      onShow: (fn) => void fake.appShowHandlers.push(fn),
      onHide: () => undefined,
    },
    appShowHandlers: [],
    appUpdates: {
      start: async (handlers) => void (fake.updateHandlers = handlers),
      applyUpdate: async () => void fake.updateCalls.push('apply'),
      reloadToLatest: async () => void fake.updateCalls.push('reloadToLatest'),
    },
    updateHandlers: null,
    updateCalls: [],
    getLaunchOptions: () => ({ query: fake.launchQuery, path: 'pages/launch/launch' }),
    siteAddress: () => 'https://quorvia.test',
    whenIdle: (fn) => void fake.idleTasks.push(fn),
    idleTasks: [],
    prefetchDrawCode: () => void (fake.drawCodePrefetches += 1),
    drawCodePrefetches: 0,
    preloadPage: async (route) => void fake.preloadedPages.push(route),
    afterNextPaint: (fn) => void Promise.resolve().then(fn),
    preloadedPages: [],
  }
  return fake
}

/** Installs a fresh fake platform and returns it. */
export function useFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  return fake
}

/** Navigations as "action route" lines, for compact assertions. */
export function navLog(fake: FakePlatform): string[] {
  return fake.router.stack.history().map((r) => `${r.action} ${r.to ?? ''}`)
}
