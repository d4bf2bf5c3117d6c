// The sign-in pages' rules: what may be sent, where the user goes afterwards, where the
// back button leads, and which text a failure shows. No platform, no store: plain data in,
// plain decisions out.
import { TAB_ROUTES } from '@/pages'
import {
  HOME_ROUTE,
  GOODS_DETAIL_ROUTE,
  LUCKY_BAG_ROUTE,
  MALL_ROUTE,
  PLAY_DETAIL_ROUTE,
  routes,
} from '@/core/routes'

export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6
export const CODE_COUNTDOWN_SECONDS = 60
export const PROFILE_COMPLETION_URL = routes.profileEdit({ from: 'register' })
export const USER_AGREEMENT_ROUTE = routes.agreementUser()
export const PRIVACY_AGREEMENT_ROUTE = routes.agreementPrivacy()

export type AgreementKind = 'user' | 'privacy'

export const AGREEMENT_ROUTES: Record<AgreementKind, string> = {
  user: USER_AGREEMENT_ROUTE,
  privacy: PRIVACY_AGREEMENT_ROUTE,
}

const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isPhoneValid(phone: string): boolean {
  return !!phone && MOBILE_PATTERN.test(phone)
}

function isCodeShapeValid(code: string): boolean {
  return code.length === 4 || code.length === 6
}

export function canSignIn(form: { phone: string; code: string; agreed: boolean }): boolean {
  return isPhoneValid(form.phone) && !!form.code && isCodeShapeValid(form.code) && form.agreed
}

/** The toast that stops a phone sign-in before anything is sent, or null when it may go on. */
export function signInInputProblem(phone: string, code: string): string | null {
  if (!phone) return '请输入手机号'
  if (!isPhoneValid(phone)) return '请输入正确的手机号'
  if (!code) return '请输入验证码'
  if (!isCodeShapeValid(code)) return '验证码格式不正确'
  return null
}

/**
 * The `redirect` query as an in-app address. The page runtime decodes query values
 * already; a value that still starts encoded ("%2Fpages…") is decoded once more, and
 * nothing else is, so an encoded "&" inside the target's own query survives.
 */
export function readRedirect(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!/^%2F/i.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The route of an address: everything before its first "?". */
export function routeOf(address: string): string {
  return address.split('?')[0]
}

function isTabAddress(address: string): boolean {
  return TAB_ROUTES.includes(routeOf(address))
}

/** One navigation; when it fails the pages fall back to the home tab. */
export type LoginStep =
  { op: 'switchTab'; url: string } | { op: 'redirectTo'; url: string } | { op: 'navigateBack' }

const HOME_STEP: LoginStep = { op: 'switchTab', url: HOME_ROUTE }

/** After a phone sign-in: profile completion for a new user, else back to `redirect`. */
export function phoneSignInStep(redirect: string, newRegister: boolean): LoginStep {
  if (newRegister) return { op: 'redirectTo', url: PROFILE_COMPLETION_URL }
  if (!redirect) return HOME_STEP
  // A tab cannot take a page's place: tabs are switched to (without their query).
  if (isTabAddress(redirect)) return { op: 'switchTab', url: routeOf(redirect) }
  return { op: 'redirectTo', url: redirect }
}

/**
 * After a WeChat sign-in. The redirect always replaces the page, so a tab redirect
 * fails and the fallback brings the user to the home tab.
 */
export function wechatSignInStep(redirect: string, newRegister: boolean): LoginStep {
  if (newRegister) return { op: 'redirectTo', url: PROFILE_COMPLETION_URL }
  return redirect ? { op: 'redirectTo', url: redirect } : HOME_STEP
}

/** Pages a signed-out user may go back to: they need no sign-in. */
const OPEN_ORIGINS = [
  HOME_ROUTE,
  PLAY_DETAIL_ROUTE,
  LUCKY_BAG_ROUTE,
  MALL_ROUTE,
  GOODS_DETAIL_ROUTE,
  routes.agreementShippingNotice(),
]

export interface BackContext {
  signedIn: boolean
  redirect: string
  /** Pages on the stack, this one included. */
  depth: number
}

function signedOutBackStep({ redirect, depth }: BackContext): LoginStep {
  // Anything else could be a page that needs sign-in: go home instead.
  if (redirect && OPEN_ORIGINS.includes(routeOf(redirect)) && depth > 1) return { op: 'navigateBack' }
  return HOME_STEP
}

export function phoneBackStep(ctx: BackContext): LoginStep {
  return ctx.signedIn ? { op: 'navigateBack' } : signedOutBackStep(ctx)
}

export function choiceBackStep(ctx: BackContext): LoginStep {
  if (!ctx.signedIn) return signedOutBackStep(ctx)
  if (ctx.redirect) return { op: 'redirectTo', url: ctx.redirect }
  return ctx.depth > 1 ? { op: 'navigateBack' } : HOME_STEP
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object') {
    const { message, errMsg } = err as { message?: unknown; errMsg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return ''
}

export function codeRequestFailureText(err: unknown): string {
  return messageOf(err) || '发送失败'
}

export function phoneSignInFailureText(err: unknown): string {
  const message = messageOf(err) || '登录失败'
  if (message.includes('验证码')) return '验证码错误或已过期'
  if (message.includes('手机号')) return '手机号格式不正确'
  return message
}

export const AUTH_DENIED_TEXT = '用户拒绝授权'

/**
 * The platform's words for a failure, without the "login:fail " prefix of its errMsg. A
 * declined authorisation reads "用户拒绝授权", also where a provider words it in English.
 */
export function platformFailureText(errMsg: string): string {
  const text = errMsg.replace(/^[\w.]+:fail\s*/, '').trim()
  if (/auth\s*den(y|ied)/i.test(text) || text.includes(AUTH_DENIED_TEXT)) return AUTH_DENIED_TEXT
  return text
}

/** The API error's message, else the platform's failure text (a declined WeChat authorisation). */
export function wechatSignInFailureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const { message, errMsg } = err as { message?: unknown; errMsg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof errMsg === 'string' && errMsg) return platformFailureText(errMsg) || '登录失败，请重试'
  }
  return '登录失败，请重试'
}

/** The session fields of a sign-in answer, or null when the answer cannot open a session. */
export function readSignInAnswer(
  data: unknown,
): { requestId: string; user: Record<string, unknown>; newRegister: boolean } | null {
  if (!data || typeof data !== 'object') return null
  const { requestId, user, newRegister } = data as Record<string, unknown>
  if (typeof requestId !== 'string' || !requestId) return null
  if (!user || typeof user !== 'object' || Array.isArray(user)) return null
  return { requestId, user: user as Record<string, unknown>, newRegister: Number(newRegister) === 1 }
}
