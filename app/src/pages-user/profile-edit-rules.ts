// The profile completion form: its fields from the user record, the check before saving,
// and where the page goes afterwards.
import { PROFILE_NICKNAME_MAX } from './profile-rules'

export interface ProfileForm {
  avatarPath: string
  avatar: string
  nickname: string
  sex: number
  birthday: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Missing fields are empty; the form offers 男生 and 女生 only, so 0 becomes 1. */
export function formFromRecord(record: Record<string, unknown>): ProfileForm {
  const sex = Number(record.sex)
  return {
    avatarPath: text(record.avatarPath),
    avatar: text(record.avatar),
    nickname: text(record.nickname),
    sex: sex === 1 || sex === 2 ? sex : 1,
    birthday: text(record.birthday),
  }
}

const YEAR_MS = 31_536_000_000

/** The first problem of the form, in the order the page checks them, or null. */
export function formProblem(form: ProfileForm, isNewUser: boolean, now: number): string | null {
  const nickname = form.nickname.trim()
  if (!nickname) return '请输入昵称'
  if (nickname.length > PROFILE_NICKNAME_MAX) return '昵称不能超过20个字符'
  if (isNewUser && form.sex !== 1 && form.sex !== 2) return '请选择性别'
  if (form.birthday) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(form.birthday)) return '日期格式错误'
    const time = parseBirthday(form.birthday)
    if (Number.isNaN(time)) return '日期无效'
    const age = (now - time) / YEAR_MS
    if (age < 0) return '生日不能是未来日期'
    if (age > 150) return '生日日期不合理'
  }
  return null
}

/** Local midnight of the date; NaN for a day or month that does not exist (1990-02-30 included). */
function parseBirthday(value: string): number {
  const [y, m, d] = value.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return NaN
  return date.getTime()
}

/** The body of "/user/updateInfo": the nickname as typed, empty texts for what is missing. */
export function infoBody(form: ProfileForm) {
  return {
    nickname: form.nickname,
    sex: form.sex,
    birthday: form.birthday || '',
    avatarPath: form.avatarPath || '',
  }
}

/** A non-record answer merges field by field: the answer's value where present, else the form's. */
export function mergedFields(data: Record<string, unknown>, form: ProfileForm): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  for (const key of ['nickname', 'sex', 'birthday', 'avatar', 'avatarPath'] as const)
    fields[key] = data[key] !== undefined && data[key] !== null ? data[key] : form[key]
  return fields
}

export type Leave = 'home' | 'user-tab' | 'back'

/** After saving: a new user starts at home, others go back. */
export function leaveAfterSave(isNewUser: boolean): Leave {
  return isNewUser ? 'home' : 'back'
}

/** The back button: a new user goes home; from the profile page the my tab; else back when possible. */
export function leaveOnBack(from: string, stackDepth: number): Leave {
  if (from === 'register') return 'home'
  if (from === 'profile') return 'user-tab'
  return stackDepth > 1 ? 'back' : 'home'
}
