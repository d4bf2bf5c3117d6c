// The API client: every backend call goes through here. It adds the session and device
// headers, unwraps the response envelope, turns every failure into one ApiError record
// (toasting it unless the call is silent), rotates the request id, refuses answers from
// a server whose clock is more than ten minutes off, and sends a dead session to sign-in.
// The session comes from the source app set-up hands in (core/session-source.ts).
import { device, getCurrentPages, http, ui } from '@/platform'
import type { DeviceInfo, PlatformError, RequestSuccess } from '@/platform'
import { env } from '@/config/env'
import { API_VERSION, API_VERSION_HEADER, getFullVersion } from '@/config/version'
import { go, LOGIN_CHOICE_ROUTE, LOGIN_ROUTE, routeOf, routes } from './routes'
import { API_VERSION_RELOAD_KEY, REQUEST_ID_KEY } from './storage-keys'
import { removeStoredKeys, sessionSource } from './session-source'
import { isStored, readStored } from './stored'
import {
  DEBUG_LOGGING,
  logDebug,
  logError,
  maskHeaders,
  maskRequestBody,
  maskRequestIds,
  toLogJson,
} from './log'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The JSON body of every answer. */
export interface ApiEnvelope<T = any> {
  code: number
  message?: string
  msg?: string
  data: T
  /** The next request id. */
  requestId?: string
  /** The server's clock, ms since the epoch. */
  serverTime?: number
  [field: string]: unknown
}

/** What a failed call rejects with; which fields are set depends on how it failed. */
export interface ApiError {
  /** The text that was (or, for silent calls, would have been) toasted. */
  message: string
  /** The envelope's code (business failures, HTTP 400), or -1 for the clock failure. */
  code?: number
  /** The HTTP status, for every status other than 200. */
  statusCode?: number
  /** The envelope's `data` (HTTP 200) or the whole answer body (other statuses). */
  data?: unknown
  /** The platform's failure object, when no answer came. */
  error?: PlatformError
}

export interface ApiRequestOptions {
  url?: string
  method?: HttpMethod
  /** Query (GET) or body (other methods). */
  data?: unknown
  /** Replaces the default headers as a whole. */
  header?: Record<string, string>
  dataType?: 'json'
  timeout?: number
  /** No failure toast (the clock toast still shows). */
  silent?: boolean
}

export const SUCCESS_CODE = 200
export const UNAUTHORIZED_CODE = 401
export const FORBIDDEN_CODE = 403
export const DUPLICATE_SUBMISSION_CODE = -9910713
/** Largest accepted distance between the phone's and the server's clocks. */
export const CLOCK_WINDOW_MS = 600000

const JSON_TYPE = 'application/json; charset=utf-8'
const REDIRECT_DELAY_MS = 100
const REDIRECT_GUARD_MS = 1000
const TOAST_MS = 2000
const CLOCK_TOAST_MS = 3000

const DEFAULTS = {
  url: '',
  method: 'GET' as HttpMethod,
  data: {} as unknown,
  header: { 'Content-Type': JSON_TYPE } as Record<string, string>,
  dataType: 'json' as const,
  timeout: 10000,
  silent: false,
}

const API_ERROR = Symbol('ApiError')

function apiError(fields: ApiError): ApiError {
  Object.defineProperty(fields, API_ERROR, { value: true })
  return fields
}

export function isApiError(value: unknown): value is ApiError {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[API_ERROR] === true
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// ---- session and device -------------------------------------------------------------

function currentToken(): string {
  return sessionSource().token()
}

function currentRequestId(): string {
  return sessionSource().requestId()
}

/** The API's own origin, when the API address is absolute; "" when it is a path on the app's own origin. */
function originOf(url: string): string {
  const match = /^https?:\/\/[^/?#]+/i.exec(url)
  return match ? match[0].toLowerCase() : ''
}

/**
 * The session goes only to the API itself: paths and addresses on the API's origin. An
 * absolute address elsewhere (another host, or any absolute address while the API is a
 * path of the app's own origin) gets the device headers only.
 */
export function isOwnApi(url: string): boolean {
  const target = originOf(url)
  if (!target) return true
  const own = originOf(env.API_URL)
  return own !== '' && target === own
}

export function platformHeader(info: DeviceInfo): 'harmonyos' | 'android' | 'ios' | 'app' {
  const name = (info.osName || info.platform || '').toLowerCase()
  if (name.includes('harmony')) return 'harmonyos'
  if (name === 'android' || name === 'ios') return name
  return 'app'
}

function deviceInfo(): DeviceInfo {
  try {
    return device.getDeviceInfo() ?? {}
  } catch {
    return {}
  }
}

function sessionHeaders(token: string, ownApi: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  if (ownApi) {
    if (token) out['Authorization'] = `Bearer ${token}`
    const requestId = currentRequestId()
    if (requestId) out['T-Requestid'] = requestId
  }
  const info = deviceInfo()
  out['X-Platform'] = platformHeader(info)
  const osVersion = info.osVersion || info.system
  if (osVersion) out['X-Os-Version'] = osVersion
  out['X-Device-Id'] = info.system || 'unknown'
  out['X-App-Version'] = getFullVersion()
  return out
}

// ---- side effects of failures ---------------------------------------------------------

function toast(title: string, duration = TOAST_MS): void {
  ui.showToast({ title, icon: 'none', duration })
}

let loginRedirectInProgress = false

function signInIsOpen(): boolean {
  const top = getCurrentPages().at(-1)
  if (!top) return false
  const route = routeOf(top.route)
  return route === LOGIN_ROUTE || route === LOGIN_CHOICE_ROUTE
}

/**
 * The session the request was sent with has ended. A request sent with a token that
 * is no longer the current one (signed out or in again meanwhile) says nothing about
 * the current session and is left alone.
 */
function endSession(sentToken: string): void {
  const source = sessionSource()
  if (sentToken !== source.token()) return
  source.expire()
  startLoginRedirect()
}

/**
 * Relaunches to sign-in once, however many dead-session answers arrive together, and
 * not at all while the sign-in page is already open.
 */
function startLoginRedirect(): void {
  if (loginRedirectInProgress || signInIsOpen()) return
  loginRedirectInProgress = true
  setTimeout(() => {
    void go(routes.login(), 'relaunch', { failureLog: '跳转到登录页失败:' }).then((ok) => {
      if (ok) {
        setTimeout(() => (loginRedirectInProgress = false), REDIRECT_GUARD_MS)
        return
      }
      loginRedirectInProgress = false
      void go(routes.login(), 'push', { failureLog: 'navigateTo 也失败了' })
    })
  }, REDIRECT_DELAY_MS)
}

// ---- answers ----------------------------------------------------------------------------

function messageOf(body: unknown, fallback: string): string {
  if (!isPlainObject(body)) return fallback
  for (const field of [body.message, body.msg]) if (typeof field === 'string' && field) return field
  return fallback
}

function headerValue(header: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(header ?? {})) if (key.toLowerCase() === name) return value
  return ''
}

/** Last answer wins: its id (body first, else the header) becomes the current one. */
function rotateRequestId(body: unknown, header: Record<string, string> | undefined): void {
  const fromBody = isPlainObject(body) ? body.requestId : undefined
  const candidate =
    fromBody !== undefined && fromBody !== null && fromBody !== ''
      ? String(fromBody)
      : headerValue(header, 't-requestid')
  if (!candidate || candidate === currentRequestId()) return
  try {
    sessionSource().setRequestId(candidate)
  } catch (err) {
    logError('保存请求标识失败:', err)
  }
}

/** How far the server's clock is ahead of the phone's, as the last answer told. */
let serverClockAheadMs = 0

/** The server's time now, as far as its answers tell; the phone's own time before any. */
export function serverNow(): number {
  return Date.now() + serverClockAheadMs
}

function clockIsOff(body: Record<string, unknown>): boolean {
  const serverTime = body.serverTime
  if (typeof serverTime !== 'number' || !Number.isFinite(serverTime) || serverTime === 0) return false
  const ahead = serverTime - Date.now()
  if (Math.abs(ahead) > CLOCK_WINDOW_MS) return true
  serverClockAheadMs = ahead
  return false
}

/**
 * False when the answer must not be used: its server speaks another API version, and the
 * app reloads into the newest build (./api-version-check, loaded only then, or to forget
 * such a reload once the versions agree again).
 */
async function acceptsApiVersion(header: Record<string, string> | undefined): Promise<boolean> {
  const server = headerValue(header, API_VERSION_HEADER).trim()
  if (!server) return true
  const reloadedBefore = isStored(readStored(API_VERSION_RELOAD_KEY, '读取接口版本失败:'))
  if (server === API_VERSION && !reloadedBefore) return true
  try {
    return (await import('./api-version-check')).acceptApiVersion(server)
  } catch (err) {
    // Without the check's code nothing can reload; the answer is the best there is.
    logError('接口版本检查失败:', err)
    return true
  }
}

function handleOk(
  url: string,
  body: unknown,
  header: Record<string, string> | undefined,
  silent: boolean,
  sentToken: string,
): ApiEnvelope {
  rotateRequestId(body, header)
  if (!isPlainObject(body)) {
    logError('业务错误 (HTTP 200):', undefined, '请求失败', url)
    if (!silent) toast('请求失败')
    throw apiError({ message: '请求失败' })
  }
  if (clockIsOff(body)) {
    logError('时间同步异常，本地时间与服务器时间差距过大')
    toast('登录异常，请检查系统时间', CLOCK_TOAST_MS)
    removeStoredKeys([REQUEST_ID_KEY])
    endSession(sentToken)
    throw apiError({ message: '时间同步异常', code: -1 })
  }
  if (body.code === SUCCESS_CODE) return body as ApiEnvelope
  const code = body.code as number
  let message = messageOf(body, '请求失败')
  logError('业务错误 (HTTP 200):', code, message, url)
  if (code === UNAUTHORIZED_CODE) {
    endSession(sentToken)
  } else if (code === DUPLICATE_SUBMISSION_CODE) {
    message = '请勿重复支付'
  } else {
    if (code === FORBIDDEN_CODE) message = '无权限访问'
    if (!silent) toast(message)
  }
  throw apiError({ message, code, data: body.data })
}

function handleStatus(statusCode: number, body: unknown, silent: boolean, sentToken: string): never {
  if (statusCode === 401) {
    endSession(sentToken)
    throw apiError({ message: '登录已过期，请重新登录', statusCode })
  }
  if (statusCode === 400) {
    const code = isPlainObject(body) ? (body.code as number | undefined) : undefined
    if (code === DUPLICATE_SUBMISSION_CODE)
      throw apiError({ message: '请勿重复提交订单', statusCode, code, data: body })
    const message = messageOf(body, `请求失败 ${statusCode}`)
    if (!silent) toast(message)
    throw apiError({ message, statusCode, code, data: body })
  }
  const message = `请求失败 ${statusCode}`
  if (!silent) toast(message)
  throw apiError({ message, statusCode, data: body })
}

export function transportMessage(error: Partial<PlatformError> | undefined): string {
  const text = typeof error?.errMsg === 'string' ? error.errMsg : ''
  if (!text) return '网络请求失败'
  if (text.includes('timeout')) return '请求超时，请检查网络'
  if (text.includes('fail')) return '网络连接失败'
  return text
}

function transportFailure(url: string, err: unknown, silent: boolean): ApiError {
  const error: PlatformError =
    isPlainObject(err) && typeof err.errMsg === 'string'
      ? (err as PlatformError)
      : { errMsg: err instanceof Error ? err.message : String(err ?? '') }
  logError('========== 请求失败 ==========')
  logError('URL:', url)
  logError('错误信息:', toLogJson(error))
  logError('================================')
  const message = transportMessage(error)
  if (!silent) toast(message)
  return apiError({ message, error })
}

// ---- requests ---------------------------------------------------------------------------

/** Top-level null and missing fields are not sent; 0, false and "" are. */
function dropEmptyFields(data: unknown): unknown {
  if (!isPlainObject(data)) return data
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== null && v !== undefined))
}

export async function request<T = any>(options: ApiRequestOptions): Promise<ApiEnvelope<T>> {
  const o = { ...DEFAULTS, ...options }
  const method = (o.method || 'GET').toUpperCase() as HttpMethod
  const sendsJson = method === 'POST' || method === 'PUT'
  let header: Record<string, string> = { ...o.header }
  if (sendsJson) {
    for (const name of Object.keys(header)) if (name.toLowerCase() === 'content-type') delete header[name]
    header['Content-Type'] = JSON_TYPE
  }
  const path = String(o.url ?? '')
  const url = path.startsWith('http') ? path : env.API_URL + path
  const sentToken = currentToken()
  header = { ...header, ...sessionHeaders(sentToken, isOwnApi(url)) }
  let data = dropEmptyFields(o.data)
  if (method === 'GET') data = { ...(isPlainObject(data) ? data : {}), _t: Date.now() }
  const body = sendsJson && typeof data === 'object' && data !== null ? JSON.stringify(data) : data
  const silent = o.silent === true

  if (DEBUG_LOGGING) {
    logDebug('URL:', url)
    logDebug('Method:', method)
    logDebug('Header:', toLogJson(maskHeaders(header)))
    logDebug('Data (原始):', toLogJson(maskRequestBody(data)))
  }

  let answer: RequestSuccess
  try {
    answer = await http.request({ url, method, header, data: body, timeout: o.timeout, dataType: 'json' })
  } catch (err) {
    throw transportFailure(url, err, silent)
  }
  if (DEBUG_LOGGING) {
    logDebug('URL:', url)
    logDebug('状态码:', answer.statusCode)
    logDebug('响应数据:', toLogJson(maskRequestIds(answer.data)))
  }
  // A server that speaks another API than this code: its answer is not used (the app reloads).
  if (isOwnApi(url) && !(await acceptsApiVersion(answer.header)))
    throw apiError({ message: '正在更新到新版本' })
  if (answer.statusCode === 200)
    return handleOk(url, answer.data, answer.header, silent, sentToken) as ApiEnvelope<T>
  return handleStatus(answer.statusCode, answer.data, silent, sentToken)
}

type Call = <T = any>(
  path: string,
  payload?: Record<string, unknown>,
  options?: ApiRequestOptions,
) => Promise<ApiEnvelope<T>>

function call(method: HttpMethod): Call {
  return (path, payload = {}, options = {}) => request({ url: path, method, data: payload, ...options })
}

/** The client pages use, app-wide also as `this.$http` / `$http` in templates. */
export const $http = {
  get: call('GET'),
  post: call('POST'),
  put: call('PUT'),
  delete: call('DELETE'),
  request,
}

export type HttpClient = typeof $http

// ---- uploads ----------------------------------------------------------------------------

/** Why an upload failed, worded for the user ("上传失败" unless the server said more). */
export class UploadError extends Error {
  constructor(
    message: string,
    /** The envelope's code when the server refused the upload. */
    readonly code?: number,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

/**
 * The `data` of an upload's answer: the body is the envelope as JSON text; anything
 * other than code 200 with data fails with the server's message or "上传失败".
 */
export function readUploadAnswer<T = Record<string, unknown>>(text: unknown): T {
  let body: unknown
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    throw new UploadError('上传失败')
  }
  if (!isPlainObject(body)) throw new UploadError('上传失败')
  if (body.code !== SUCCESS_CODE || body.data === null || body.data === undefined)
    throw new UploadError(messageOf(body, '上传失败'), typeof body.code === 'number' ? body.code : undefined)
  return body.data as T
}

/** Sends a local file to an API path as the multipart field `name`, with the session's headers. */
export async function uploadFile<T = Record<string, unknown>>(
  path: string,
  filePath: string,
  name: string,
): Promise<T> {
  const url = env.API_URL + path
  let answer: { statusCode: number; data: string }
  try {
    answer = await http.uploadFile({
      url,
      filePath,
      name,
      header: sessionHeaders(currentToken(), isOwnApi(url)),
    })
  } catch (err) {
    logError('上传失败:', url, toLogJson(err))
    const errMsg = isPlainObject(err) && typeof err.errMsg === 'string' ? err.errMsg : ''
    throw new UploadError(errMsg || '上传失败')
  }
  return readUploadAnswer<T>(answer.data)
}
