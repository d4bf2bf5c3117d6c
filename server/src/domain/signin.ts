import { randomInt } from 'node:crypto'
import type { Sql } from '../db/sql'
import type { Repos } from '../repos'
import type { NewUser, UserRow } from '../repos/users'
import { BusinessError, Code, fail } from './businessError'
import { hashToken, newSessionToken } from './tokens'
import { grantRegistrationCoupons } from './catalog/coupon-offers'
import { normaliseInviteCode, uniqueInviteCode } from './inviteCode'
import type { Limiter } from './limits'
import { assertMobile, verifySmsCode } from './smsCode'
import { chinaDayStart } from './time'
import { loadUserRecord, type UserRecord } from './userRecord'
import { reclaimAccount } from './accountDeletion'

/** Quorvix stones given to the inviter for each friend who registers with their code (up to a daily cap). */
export const INVITE_REWARD_COIN = 10

export interface SignInContext {
  sql: Sql
  repos: Repos
  limiter: Limiter
  now: number
  sessionDays: number
  /** Where the attempt comes from; failed attempts are counted against it. */
  clientAddress: string
}

export interface SignInResult {
  /** The session token; the client calls it the request id. */
  requestId: string
  user: UserRecord
  newRegister: 0 | 1
}

type Newcomer = Omit<NewUser, 'inviteCode' | 'invitedBy'>

/** Nobody invites themselves: not from the mobile or the WeChat identity they already hold. */
export function isOwnIdentity(
  inviter: Pick<UserRow, 'mobile' | 'wechatOpenid'>,
  newcomer: Newcomer,
): boolean {
  return (
    (!!newcomer.mobile && newcomer.mobile === inviter.mobile) ||
    (!!newcomer.wechatOpenid && newcomer.wechatOpenid === inviter.wechatOpenid)
  )
}

async function register(ctx: SignInContext, user: Newcomer, userInviteCode?: string): Promise<number> {
  const { repos, now } = ctx
  const code = normaliseInviteCode(userInviteCode)
  const found = code ? await repos.users.findByInviteCode(code) : undefined
  const inviter = found && !isOwnIdentity(found, user) ? found : undefined
  // The friend still counts as invited past the daily cap; only the reward stops.
  const rewarded =
    !!inviter &&
    (await repos.users.countInviteesSince(inviter.id, chinaDayStart(now))) <
      ctx.limiter.limits.inviteRewardsPerInviterDay
  const id = await repos.users.create(
    {
      ...user,
      inviteCode: await uniqueInviteCode((c) => repos.users.isInviteCodeTaken(c)),
      invitedBy: inviter?.id ?? null,
    },
    now,
  )
  await repos.wallets.ensure(id, now)
  await grantRegistrationCoupons(ctx, id, now)
  if (inviter) await repos.users.creditInvite(inviter.id, id, rewarded ? INVITE_REWARD_COIN : 0, now)
  return id
}

/**
 * Runs one sign-in attempt from `ctx.clientAddress`: refused outright once that
 * address failed too often within the hour, and counted when it fails.
 */
async function attempt(ctx: SignInContext, signIn: () => Promise<SignInResult>): Promise<SignInResult> {
  const { limiter, clientAddress, now } = ctx
  if (await limiter.reached('failedSignInFromAddress', clientAddress, now)) {
    fail(Code.TOO_MANY_REQUESTS, '尝试次数过多，请稍后再试')
  }
  try {
    return await signIn()
  } catch (err) {
    if (err instanceof BusinessError && err.code !== Code.TOO_MANY_REQUESTS) {
      await limiter.record('failedSignInFromAddress', clientAddress, now)
    }
    throw err
  }
}

async function openSession(ctx: SignInContext, userId: number, newRegister: boolean): Promise<SignInResult> {
  const token = newSessionToken()
  await ctx.repos.sessions.create(hashToken(token), userId, ctx.now, ctx.now + ctx.sessionDays * 86_400_000)
  const user = await loadUserRecord(ctx.repos, userId, ctx.now)
  if (!user) throw new Error(`user ${userId} vanished during sign-in`)
  return { requestId: token, user, newRegister: newRegister ? 1 : 0 }
}

/** Phone sign-in; an unknown number registers. */
export async function signInWithMobile(
  ctx: SignInContext,
  input: { mobile?: string; code?: string; userInviteCode?: string },
): Promise<SignInResult> {
  return attempt(ctx, async () => {
    assertMobile(input.mobile)
    const mobile = input.mobile
    if (!input.code) fail(Code.BAD_REQUEST, '请输入验证码')
    await verifySmsCode(
      { smsCodes: ctx.repos.smsCodes, limiter: ctx.limiter, now: ctx.now },
      mobile,
      input.code,
      'login',
    )

    return ctx.sql.transaction(async () => {
      const known = await reclaimAccount(ctx.repos, await ctx.repos.users.findByMobile(mobile), ctx.now)
      if (known) return openSession(ctx, known.id, false)
      const id = await register(ctx, { mobile, nickname: `Q友${mobile.slice(-4)}` }, input.userInviteCode)
      return openSession(ctx, id, true)
    })
  })
}

/** WeChat sign-in with a one-time login code; an unknown WeChat identity registers. */
export async function signInWithWechat(
  ctx: SignInContext,
  input: { loginCode?: string; userInviteCode?: string },
): Promise<SignInResult> {
  return attempt(ctx, async () => {
    if (!input.loginCode) fail(Code.BAD_REQUEST, '缺少微信登录凭证')
    const loginCode = input.loginCode

    return ctx.sql.transaction(async () => {
      const identity = await ctx.repos.wechatCodes.redeem(hashToken(loginCode), ctx.now)
      if (!identity) fail(Code.BAD_REQUEST, '微信授权已失效，请重新登录')
      const known = await reclaimAccount(
        ctx.repos,
        await ctx.repos.users.findByOpenid(identity.openid),
        ctx.now,
      )
      if (known) return openSession(ctx, known.id, false)
      const nickname = identity.nickname || `微信用户${String(randomInt(10_000)).padStart(4, '0')}`
      const id = await register(ctx, { wechatOpenid: identity.openid, nickname }, input.userInviteCode)
      return openSession(ctx, id, true)
    })
  })
}
