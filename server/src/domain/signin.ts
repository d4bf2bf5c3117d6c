import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { hashToken, newSessionToken } from '../http/auth'
import { Code, fail } from '../http/envelope'
import type { Repos } from '../repos'
import type { NewUser } from '../repos/users'
import { grantRegistrationCoupons } from './catalog/coupon-offers'
import { normaliseInviteCode, uniqueInviteCode } from './inviteCode'
import { assertMobile, verifySmsCode } from './smsCode'
import { loadUserRecord, type UserRecord } from './userRecord'

/** Quorvix stones given to the inviter for each friend who registers with their code. */
export const INVITE_REWARD_COIN = 10

export interface SignInContext {
  db: Database
  repos: Repos
  now: number
  sessionDays: number
}

export interface SignInResult {
  /** The session token; the client calls it the request id. */
  requestId: string
  user: UserRecord
  newRegister: 0 | 1
}

function register(
  ctx: SignInContext,
  user: Omit<NewUser, 'inviteCode' | 'invitedBy'>,
  userInviteCode?: string,
): number {
  const { repos, now } = ctx
  const code = normaliseInviteCode(userInviteCode)
  const inviter = code ? repos.users.findByInviteCode(code) : undefined
  const id = repos.users.create(
    {
      ...user,
      inviteCode: uniqueInviteCode((c) => repos.users.isInviteCodeTaken(c)),
      invitedBy: inviter?.id ?? null,
    },
    now,
  )
  repos.wallets.ensure(id, now)
  grantRegistrationCoupons(ctx, id, now)
  if (inviter) repos.users.creditInvite(inviter.id, INVITE_REWARD_COIN, now)
  return id
}

function openSession(ctx: SignInContext, userId: number, newRegister: boolean): SignInResult {
  const token = newSessionToken()
  ctx.repos.sessions.create(hashToken(token), userId, ctx.now, ctx.now + ctx.sessionDays * 86_400_000)
  const user = loadUserRecord(ctx.repos, userId, ctx.now)
  if (!user) throw new Error(`user ${userId} vanished during sign-in`)
  return { requestId: token, user, newRegister: newRegister ? 1 : 0 }
}

/** Phone sign-in; an unknown number registers. */
export function signInWithMobile(
  ctx: SignInContext,
  input: { mobile?: string; code?: string; userInviteCode?: string },
): SignInResult {
  assertMobile(input.mobile)
  const mobile = input.mobile
  if (!input.code) fail(Code.BAD_REQUEST, '请输入验证码')
  verifySmsCode({ smsCodes: ctx.repos.smsCodes, now: ctx.now }, mobile, input.code, 'login')

  return ctx.db.transaction(() => {
    const known = ctx.repos.users.findByMobile(mobile)
    if (known) return openSession(ctx, known.id, false)
    const id = register(ctx, { mobile, nickname: `Q友${mobile.slice(-4)}` }, input.userInviteCode)
    return openSession(ctx, id, true)
  })()
}

/** WeChat sign-in with a one-time login code; an unknown WeChat identity registers. */
export function signInWithWechat(
  ctx: SignInContext,
  input: { loginCode?: string; userInviteCode?: string },
): SignInResult {
  if (!input.loginCode) fail(Code.BAD_REQUEST, '缺少微信登录凭证')
  const loginCode = input.loginCode

  return ctx.db.transaction(() => {
    const identity = ctx.repos.wechatCodes.redeem(hashToken(loginCode), ctx.now)
    if (!identity) fail(Code.BAD_REQUEST, '微信授权已失效，请重新登录')
    const known = ctx.repos.users.findByOpenid(identity.openid)
    if (known) return openSession(ctx, known.id, false)
    const nickname = identity.nickname || `微信用户${String(randomInt(10_000)).padStart(4, '0')}`
    const id = register(ctx, { wechatOpenid: identity.openid, nickname }, input.userInviteCode)
    return openSession(ctx, id, true)
  })()
}
