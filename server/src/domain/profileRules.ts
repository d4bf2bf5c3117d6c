// What a user may put in their profile. The client checks the same things first; these
// hold for every caller.
import { Code, fail } from './businessError'
import { formatDate } from './time'

export const NICKNAME_MAX = 20
export const SEXES = [0, 1, 2] as const
const EARLIEST_BIRTHDAY = '1900-01-01'

// C0/C1 controls and the invisible direction marks, which would let one name pose as another.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNWANTED_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/

/** The nickname as stored: trimmed, 1 to 20 characters, nothing invisible. */
export function checkNickname(raw: string): string {
  const nickname = raw.trim()
  if (!nickname) fail(Code.BAD_REQUEST, '请输入昵称')
  if ([...nickname].length > NICKNAME_MAX) fail(Code.BAD_REQUEST, `昵称不能超过${NICKNAME_MAX}个字符`)
  if (UNWANTED_CHARACTERS.test(nickname)) fail(Code.BAD_REQUEST, '昵称包含不支持的字符')
  return nickname
}

export function checkSex(sex: number): number {
  if (!(SEXES as readonly number[]).includes(sex)) fail(Code.BAD_REQUEST, '性别参数错误')
  return sex
}

/** "" clears it; otherwise a real calendar date from 1900 up to today (China time). */
export function checkBirthday(raw: string, now: number): string {
  const birthday = raw.trim()
  if (!birthday) return ''
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!match) fail(Code.BAD_REQUEST, '日期格式错误')
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  if (!real) fail(Code.BAD_REQUEST, '日期无效')
  if (birthday > formatDate(now)) fail(Code.BAD_REQUEST, '生日不能是未来日期')
  if (birthday < EARLIEST_BIRTHDAY) fail(Code.BAD_REQUEST, '生日日期不合理')
  return birthday
}
