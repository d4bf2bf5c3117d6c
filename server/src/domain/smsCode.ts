import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { Code, fail } from '../http/envelope'
import type { SmsCodeRepo } from '../repos/smsCodes'

export const SMS_RULES = {
  resendAfterMs: 60_000,
  validForMs: 5 * 60_000,
  maxWrongTries: 5,
} as const

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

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

/** Issues a code for `mobile` unless one went out less than a minute ago. */
export function sendSmsCode(
  deps: { smsCodes: SmsCodeRepo; sender: SmsSender | null; now: number },
  mobile: string | undefined,
  purpose: string,
): void {
  assertMobile(mobile)
  if (!deps.sender) fail(Code.UNAVAILABLE, '短信服务暂不可用，请稍后再试')
  const last = deps.smsCodes.latest(mobile, purpose)
  const sinceLast = last ? deps.now - last.sentAt : Infinity
  if (sinceLast < SMS_RULES.resendAfterMs) {
    const seconds = Math.ceil((SMS_RULES.resendAfterMs - sinceLast) / 1000)
    fail(Code.TOO_MANY_REQUESTS, `发送过于频繁，请${seconds}秒后再试`)
  }
  const code = newSmsCode()
  const salt = randomBytes(16).toString('hex')
  deps.smsCodes.issue(mobile, purpose, salt, hashCode(salt, code), deps.now, deps.now + SMS_RULES.validForMs)
  deps.sender.send(mobile, code)
}

/**
 * Spends the latest code of `mobile` when `code` matches it. A wrong guess is
 * counted even though the call fails, so it must not run inside a transaction
 * that the failure rolls back.
 */
export function verifySmsCode(
  deps: { smsCodes: SmsCodeRepo; now: number },
  mobile: string,
  code: string,
  purpose: string,
): void {
  const row = deps.smsCodes.latest(mobile, purpose)
  if (!row || row.used) fail(Code.BAD_REQUEST, '验证码已失效，请重新获取')
  if (deps.now >= row.expiresAt) fail(Code.BAD_REQUEST, '验证码已过期，请重新获取')
  if (row.tries >= SMS_RULES.maxWrongTries) fail(Code.BAD_REQUEST, '验证码错误次数过多，请重新获取')

  const expected = Buffer.from(row.codeHash, 'hex')
  const given = Buffer.from(hashCode(row.codeSalt, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    deps.smsCodes.countWrongTry(row.id)
    if (row.tries + 1 >= SMS_RULES.maxWrongTries) fail(Code.BAD_REQUEST, '验证码错误次数过多，请重新获取')
    fail(Code.BAD_REQUEST, '验证码错误')
  }
  if (!deps.smsCodes.consume(row.id)) fail(Code.BAD_REQUEST, '验证码已失效，请重新获取')
}
