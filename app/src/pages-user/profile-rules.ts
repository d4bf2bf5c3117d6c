// What the profile pages show of the user record, and how a save's answer goes back into
// the session. Pure: the pages and their tests call these.
import { maskPhone } from '@/pages/user/user-figures'

type UserFields = Record<string, unknown> | null | undefined

export const DEFAULT_AVATAR = '/static/common/default_avatar.png'
export const NICKNAME_PAGE_MAX = 8
export const PROFILE_NICKNAME_MAX = 20

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export type Sex = 0 | 1 | 2

/** Labels per value: the profile row and the dialog's choices. */
export const SEX_CHOICES: { value: Sex; label: string; mark: string }[] = [
  { value: 1, label: '男生', mark: '♂' },
  { value: 0, label: '保密', mark: '?' },
  { value: 2, label: '女生', mark: '♀' },
]
const ROW_LABEL: Record<number, string> = { 1: '男', 2: '女', 0: '保密' }

/** `sex`, or `gender` when `sex` is 0 or missing. */
function sexValue(user: UserFields): unknown {
  const sex = user?.sex
  return sex === undefined || sex === null || Number(sex) === 0 ? (user?.gender ?? sex) : sex
}

export function sexRowText(user: UserFields): string {
  return ROW_LABEL[Number(sexValue(user))] ?? '保密'
}

/** Preselected in the dialog: `sex`, else `gender`, else 男生 (a stored 0 too). */
export function preselectedSex(user: UserFields): Sex {
  const value = Number(sexValue(user))
  return value === 1 || value === 2 ? value : 1
}

/**
 * What the avatar save sends besides the new picture: the user's own stored values, so a
 * new avatar changes nothing else (a sex of 0, "保密", stays 0; an unreadable one is sent
 * as 0 rather than guessed).
 */
export function infoFieldsForAvatar(user: UserFields, avatarPath: string | undefined) {
  const sex = Number(user?.sex)
  return {
    avatarPath: avatarPath || '',
    nickname: text(user?.nickname),
    sex: sex === 1 || sex === 2 ? sex : 0,
    birthday: text(user?.birthday),
  }
}

/** The phone masked, from `phone` or `mobile`; "" when neither holds 11 digits. */
export function maskedPhoneOf(user: UserFields): string {
  for (const raw of [user?.phone, user?.mobile]) {
    const phone = text(raw)
    if (/\d{11}/.test(phone)) return maskPhone(/\d{11}/.exec(phone)![0])
  }
  return ''
}

export function nicknameRowText(user: UserFields): string {
  return text(user?.nickname) || maskedPhoneOf(user) || '未设置'
}

export function avatarOf(user: UserFields): string {
  return text(user?.avatar) || DEFAULT_AVATAR
}

export function idOf(user: UserFields): string {
  return text([user?.userId, user?.id].find(present))
}

export function inviteCodeOf(user: UserFields): string {
  return text([user?.inviteCode, user?.invitationCode].find(present)) || '暂无'
}

/** Where the birthday picker starts: the birthday, or June 15 of 18 years ago. */
export function birthdayPickerStart(user: UserFields, today: Date): string {
  return text(user?.birthday) || `${today.getFullYear() - 18}-06-15`
}

export function dateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The nickname page's input when it opens. */
export function nicknameInitial(user: UserFields): string {
  return text(user?.nickname) || maskedPhoneOf(user)
}

/** The nickname page's check; null when the trimmed text may be saved. */
export function nicknamePageProblem(raw: string): string | null {
  const nickname = raw.trim()
  if (!nickname) return '请输入昵称'
  if (nickname.length > NICKNAME_PAGE_MAX) return '昵称最多不可超过8个字符'
  return null
}

export type SaveAnswer =
  { kind: 'replace'; record: Record<string, unknown> } | { kind: 'merge'; fields: Record<string, unknown> }

/** A `data` with `userId` or `id` is a whole record; otherwise the changed fields are merged. */
export function saveAnswer(data: unknown, changed: Record<string, unknown>): SaveAnswer {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const record = data as Record<string, unknown>
    if (present(record.userId) || present(record.id)) return { kind: 'replace', record }
  }
  return { kind: 'merge', fields: changed }
}
