import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { SmsCodeRepo } from '../repos/smsCodes'
import { Code, fail } from './businessError'
import type { Limiter } from './limits'

export const SMS_RULES = {
  validForMs: 5 * 60_000,
  maxWrongTries: 5,
} as const

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The kinds of code the shop sends; the daily limits count per number across them. */
export const SMS_KINDS = ['login'] as const
export type SmsKind = (typeof SMS_KINDS)[number]

export const TOO_OFTEN = '发送过于频繁，请稍后再试'

export interface SmsSender {
  send(mobile: string, code: string): void
}

export function assertMobile(mobile: string | undefined): asserts mobile is string {
  if (!mobile || !MOBILE_PATTERN.test(mobile)) fail(Code.BAD_REQUEST, '手机号格式不正确')
}

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

export function newSmsCode(): string {
  return String(randomInt(1_000_000)).padStart(6, '0')
}

/**
 * Issues a code for `mobile` unless one went out too recently (a minute by default), or the
 * number or the asking address used up its allowance (per day and per hour).
 */
export async function sendSmsCode(
  deps: { smsCodes: SmsCodeRepo; sender: SmsSender | null; limiter: Limiter; now: number },
  request: { mobile: string | undefined; purpose: SmsKind; clientAddress: string },
): Promise<void> {
  const { mobile, purpose, clientAddress } = request
  assertMobile(mobile)
  if (!deps.sender) fail(Code.UNAVAILABLE, '短信服务暂不可用，请稍后再试')
  const last = await deps.smsCodes.latest(mobile, purpose)
  const sinceLast = last ? deps.now - last.sentAt : Infinity
  const { smsResendAfterMs } = deps.limiter.limits
  if (sinceLast < smsResendAfterMs) {
    const seconds = Math.ceil((smsResendAfterMs - sinceLast) / 1000)
    fail(Code.TOO_MANY_REQUESTS, `发送过于频繁，请${seconds}秒后再试`)
  }
  const { limiter, now } = deps
  if (
    (await limiter.reached('smsToNumber', mobile, now)) ||
    (await limiter.reached('smsFromAddress', clientAddress, now))
  ) {
    fail(Code.TOO_MANY_REQUESTS, TOO_OFTEN)
  }
  await limiter.record('smsToNumber', mobile, now)
  await limiter.record('smsFromAddress', clientAddress, now)
  const code = newSmsCode()
  const salt = randomBytes(16).toString('hex')
  await deps.smsCodes.issue(
    mobile,
    purpose,
    salt,
    hashCode(salt, code),
    deps.now,
    deps.now + SMS_RULES.validForMs,
  )
  deps.sender.send(mobile, code)
}

/**
 * Spends the latest code of `mobile` when `code` matches it. A wrong guess is
 * counted even though the call fails (on the code, and on the number's day), so
 * it must not run inside a transaction that the failure rolls back. A number
 * with too many wrong guesses today takes no code, not even the right one.
 */
export async function verifySmsCode(
  deps: { smsCodes: SmsCodeRepo; limiter: Limiter; now: number },
  mobile: string,
  code: string,
  purpose: SmsKind,
): Promise<void> {
  if (await deps.limiter.reached('wrongCodeForNumber', mobile, deps.now)) {
    fail(Code.TOO_MANY_REQUESTS, '验证码错误次数过多，该号码今日已锁定，请明天再试')
  }
  const row = await deps.smsCodes.latest(mobile, purpose)
  if (!row || row.used) fail(Code.BAD_REQUEST, '验证码已失效，请重新获取')
  if (deps.now >= row.expiresAt) fail(Code.BAD_REQUEST, '验证码已过期，请重新获取')
  if (row.tries >= SMS_RULES.maxWrongTries) fail(Code.BAD_REQUEST, '验证码错误次数过多，请重新获取')

  const expected = Buffer.from(row.codeHash, 'hex')
  const given = Buffer.from(hashCode(row.codeSalt, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    await deps.smsCodes.countWrongTry(row.id)
    await deps.limiter.record('wrongCodeForNumber', mobile, deps.now)
    if (row.tries + 1 >= SMS_RULES.maxWrongTries) fail(Code.BAD_REQUEST, '验证码错误次数过多，请重新获取')
    fail(Code.BAD_REQUEST, '验证码错误')
  }
  if (!(await deps.smsCodes.consume(row.id))) fail(Code.BAD_REQUEST, '验证码已失效，请重新获取')
}
