// The animation preloader: one for the app. It fetches the list of draw animations,
// downloads the files into document storage in priority order (small batches with
// pauses, so start-up is not starved), keeps code → local file, and answers look-ups.
import { files, http, storage } from '@/platform'
import { env } from '@/config/env'
import { SVGA_FILE_PATHS_KEY, SVGA_VERSION_KEY } from './storage-keys'
import { batches, byPriority, defaultSvgaConfigs, loadGroups, toSvgaConfig, type SvgaConfig } from './svga-config'

/**
 * Snapshot of the current run: counts are animations, sizes are sums of the configurations'
 * fileSize, not bytes measured on disk.
 */
export interface SvgaProgress {
  loaded: number
  total: number
  loadedSize: number
  totalSize: number
  percentage: number
}

export type SvgaProgressListener = (progress: SvgaProgress) => void

/**
 * Each option left out falls back to env, Date.now or a real setTimeout pause; a replaced sleep
 * lets a run go through its batches without waiting.
 */
export interface SvgaPreloaderOptions {
  apiUrl?: string
  animationHost?: string
  now?: () => number
  sleep?: (ms: number) => Promise<void>
}

export const SVGA_CACHE_DIR = '_doc/svga_cache'
const START_DELAY_MS = 500

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Rejections may be plain objects carrying errMsg rather than Error instances; String() alone
 * would log those as "[object Object]".
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err)
}

/**
 * init restores the saved index, loads the list, and downloads only when needsRefresh says so.
 * paths is the link between the parts: fetchOne fills it, storage keeps a copy for the next start,
 * and getLocalPath answers from it.
 */
export class SvgaPreloader {
  private configs: SvgaConfig[] = []
  private version: string | undefined
  private paths: Record<string, string> = {}
  /**
   * Downloads by animation code. A finished one stays here until the map is cleared, a failed one
   * is taken out so the code can be tried again.
   */
  private inFlight = new Map<string, Promise<void>>()
  private loaded = 0
  private loadedSize = 0
  private total = 0
  private totalSize = 0
  private progressListeners: SvgaProgressListener[] = []
  private completeListeners: SvgaProgressListener[] = []
  private initialised = false
  private running: Promise<void> | null = null
  private readonly apiUrl: string
  private readonly host: string
  private readonly now: () => number
  private readonly sleep: (ms: number) => Promise<void>

  constructor(options: SvgaPreloaderOptions = {}) {
    this.apiUrl = options.apiUrl ?? env.API_URL
    this.host = options.animationHost ?? env.ANIMATION_URL
    this.now = options.now ?? Date.now
    this.sleep = options.sleep ?? defaultSleep
  }

  /** Runs once; later calls wait for the same run. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve()
    return (this.running ??= this.initialise().finally(() => {
      this.running = null
    }))
  }

  private async initialise(): Promise<void> {
    try {
      // The order matters: needsRefresh compares the version set by loadConfigs and samples a path
      // put back by restorePaths.
      this.restorePaths()
      await this.loadConfigs()
      if (await this.needsRefresh()) {
        // Finished promises from an earlier run would otherwise make preloadOne skip their files.
        this.inFlight.clear()
        await this.preload()
      }
      this.initialised = true
      this.notify(this.completeListeners)
    } catch (err) {
      console.error('SVGA预加载器初始化失败:', err)
      // A failed run counts as initialised too, so later init calls return at once; complete
      // listeners are not told.
      this.initialised = true
    }
  }

  private restorePaths(): void {
    this.paths = {}
    try {
      const raw = storage.getStorageSync(SVGA_FILE_PATHS_KEY)
      // The index is normally JSON text, but an object is accepted as it is. A missing key reads
      // as "" and leaves paths empty; entries that are not non-empty texts are dropped.
      const parsed: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [code, path] of Object.entries(parsed)) if (typeof path === 'string' && path) this.paths[code] = path
      }
    } catch {
      // An unreadable index is an empty one: the files are checked again.
    }
  }

  private async loadConfigs(): Promise<void> {
    try {
      const res = await http.request({
        url: `${this.apiUrl}/svga/getLuckyBag`,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        data: {},
        timeout: 10000,
      })
      if (res.statusCode !== 200) throw new Error(`HTTP状态码错误: ${res.statusCode}`)
      const body = (res.data ?? {}) as { code?: unknown; message?: unknown; data?: unknown; serverTime?: unknown }
      if (body.code !== 200) throw new Error(`获取配置失败: ${typeof body.message === 'string' && body.message ? body.message : 'Unknown error'}`)
      const data = body.data as { list?: unknown; version?: unknown } | unknown[] | null
      // The data may be a bare array or an object with list and version. Anything else throws and
      // ends in the default configurations below.
      const entries = Array.isArray(data) ? data : Array.isArray(data?.list) ? data.list : null
      if (!entries) throw new Error('获取配置失败: 列表缺失')
      // Entries that are no object or have no code come back as null and are left out, so total
      // counts only usable ones.
      const configs = entries.map((e) => toSvgaConfig(e, this.host)).filter((c): c is SvgaConfig => c !== null)
      // The list's own version wins, then the answer's serverTime, then the clock. A bare array
      // has no version: with serverTime 1700 the version becomes "1700".
      const version = !Array.isArray(data) && data?.version != null && data.version !== '' ? data.version : body.serverTime
      this.configs = byPriority(configs)
      this.version = String(version ?? this.now())
      this.total = configs.length
      this.totalSize = configs.reduce((sum, c) => sum + c.fileSize, 0)
    } catch (err) {
      console.error('获取SVGA配置失败，使用默认配置:', errorText(err))
      this.configs = defaultSvgaConfigs(this.host)
      this.total = this.configs.length
      this.totalSize = 0
    }
  }

  private async needsRefresh(): Promise<boolean> {
    let stored: unknown
    try {
      stored = storage.getStorageSync(SVGA_VERSION_KEY)
    } catch {
      return true
    }
    // Compared as texts, so a stored 12 and "12" agree.
    if (String(stored) !== String(this.version)) return true
    // With equal versions one remembered file stands for the whole index: no path, a missing file
    // or a failed check means a new run.
    const first = Object.values(this.paths)[0]
    return !first || !(await files.exists(first).catch(() => false))
  }

  private async preload(): Promise<void> {
    this.loaded = 0
    this.loadedSize = 0
    // Groups run one after another. With the three defaults (priorities 10, 20, 30), single_1
    // loads first, five_1 follows after 200 ms, and ten_1 after another 300 ms.
    for (const group of loadGroups(this.configs)) {
      const list = batches(group.configs, group.batchSize)
      for (let i = 0; i < list.length; i++) {
        if (i > 0) await this.sleep(group.batchPauseMs)
        await Promise.all(list[i].map((c) => this.preloadOne(c)))
      }
      if (group.pauseAfterMs) await this.sleep(group.pauseAfterMs)
    }
    try {
      // Written after the last group, so a run cut short after a version change leaves the old
      // version stored and the next start goes through the files again.
      storage.setStorageSync(SVGA_VERSION_KEY, String(this.version))
    } catch {
      // The next start checks the files again.
    }
  }

  private preloadOne(config: SvgaConfig): Promise<void> {
    const pending = this.inFlight.get(config.code)
    if (pending) return pending
    // The failure is caught here, so the task never rejects: one bad file neither breaks its
    // batch's Promise.all nor stops the groups behind it.
    const task = this.fetchOne(config).catch((err) => {
      console.error(`SVGA下载失败 ${config.code}:`, errorText(err))
      this.inFlight.delete(config.code)
    })
    this.inFlight.set(config.code, task)
    return task
  }

  private async fetchOne(config: SvgaConfig): Promise<void> {
    const known = this.paths[config.code]
    // A file already on disk counts as loaded without a download; a failed check is treated as
    // missing.
    if (known && (await files.exists(known).catch(() => false))) return this.count(config)
    const res = await http.downloadFile({ url: config.url })
    if (res.statusCode !== 200) throw new Error(`下载失败: ${res.statusCode}`)
    let path: string
    try {
      path = (await files.copyFile({ tempFilePath: res.tempFilePath, destPath: `${SVGA_CACHE_DIR}/${config.code}.svga` })).path
    } catch {
      // When the copy fails, the downloaded temporary file serves instead.
      path = res.tempFilePath
    }
    this.paths[config.code] = path
    try {
      // The whole index is saved after each file, so an interrupted run keeps what it has fetched.
      storage.setStorageSync(SVGA_FILE_PATHS_KEY, JSON.stringify(this.paths))
    } catch {
      // Kept in memory for this run.
    }
    this.count(config)
  }

  private count(config: SvgaConfig): void {
    this.loaded += 1
    this.loadedSize += config.fileSize || 0
    this.notify(this.progressListeners)
  }

  private notify(listeners: SvgaProgressListener[]): void {
    // All listeners of one round get the same snapshot object.
    const progress = this.getProgress()
    for (const fn of listeners) {
      try {
        fn(progress)
      } catch {
        // A listener's fault is its own.
      }
    }
  }

  getConfig(code: string): SvgaConfig | undefined {
    const found = this.configs.find((c) => c.code === code)
    // A copy, so callers cannot alter the preloader's own configuration.
    return found ? { ...found } : undefined
  }

  getAllConfigs(): SvgaConfig[] {
    return this.configs.map((c) => ({ ...c }))
  }

  getLocalPath(code: string): string | undefined {
    // Answers from the index alone, without checking the disk; undefined until the code has a
    // path.
    return this.paths[code]
  }

  getProgress(): SvgaProgress {
    const { loaded, total, loadedSize, totalSize } = this
    // Rounded to whole percent: 1 of 3 gives 33, 2 of 3 gives 67, and an empty list gives 0
    // instead of dividing by zero.
    return { loaded, total, loadedSize, totalSize, percentage: total ? Math.round((loaded / total) * 100) : 0 }
  }

  onProgress(fn: unknown): void {
    if (typeof fn === 'function') this.progressListeners.push(fn as SvgaProgressListener)
  }

  onComplete(fn: unknown): void {
    // Completion is not replayed: a listener added after the run ended is not called for it.
    if (typeof fn === 'function') this.completeListeners.push(fn as SvgaProgressListener)
  }

  /**
   * Resets memory only. The stored index and version stay, so a later init can restore the paths
   * from them.
   */
  destroy(): void {
    this.configs = []
    this.paths = {}
    this.inFlight.clear()
    this.progressListeners = []
    this.completeListeners = []
    this.loaded = this.loadedSize = this.total = this.totalSize = 0
    this.initialised = false
  }
}

let instance: SvgaPreloader | null = null

/** The app's preloader, created at start-up; it begins 500 ms later. */
export function startSvgaPreloader(options?: SvgaPreloaderOptions): SvgaPreloader {
  // Later calls get the first preloader, and their options are ignored.
  if (instance) return instance
  const preloader = (instance = new SvgaPreloader(options))
  setTimeout(() => void preloader.init(), START_DELAY_MS)
  return preloader
}

/** The app's preloader, or none before start-up made it. */
export function svgaPreloader(): SvgaPreloader | null {
  return instance
}
