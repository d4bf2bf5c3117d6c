// What the my page shows of the session's user record: who it is and the four figures.
import { routes } from '@/core/routes'

export const PACKAGED_DEFAULT_AVATAR = './static/common/default_avatar.png'

type Record_ = Record<string, unknown> | null | undefined

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function isSignedIn(user: Record_): boolean {
  return !!user && present(user.userId)
}

export function avatarOf(user: Record_, failed: boolean): string {
  if (failed || !isSignedIn(user) || typeof user!.avatar !== 'string' || !user!.avatar) {
    return PACKAGED_DEFAULT_AVATAR
  }
  return user!.avatar
}

/** The first run of 11 digits as 138****0000. */
export function maskPhone(phone: string): string {
  return phone.replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}

export function nameOf(user: Record_): string {
  if (!isSignedIn(user)) return '未登录'
  if (typeof user!.nickname === 'string' && user!.nickname) return user!.nickname
  const phone = [user!.phone, user!.mobile].find((p) => typeof p === 'string' && p)
  return typeof phone === 'string' ? maskPhone(phone) : '未登录'
}

export function shownId(user: Record_): string {
  const id = [user?.id, user?.userId].find(present)
  return id === undefined ? '--' : String(id)
}

/** 0 is a level; only a missing one reads 1. */
export function levelOf(user: Record_): string {
  return present(user?.level) ? String(user!.level) : '1'
}

/** The wallet: `money` whenever it is there (also 0), else `accountBalance`; 万 and 亿 for large sums. */
export function balanceText(user: Record_): string {
  const raw = user && present(user.money) ? user.money : user?.accountBalance
  const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
  if (!Number.isFinite(n) || (typeof raw === 'string' && raw.trim() === '')) return '0'
  if (n < 10_000) return Number.isInteger(n) ? String(n) : n.toFixed(2)
  if (n < 100_000_000) return `${(n / 10_000).toFixed(1)}万`
  return `${(n / 100_000_000).toFixed(1)}亿`
}

/** A count as sent: "0" when missing, text that is no number unchanged, fractions with 2 decimals. */
export function countText(value: unknown): string {
  if (!present(value)) return '0'
  const n = Number(value)
  if (typeof value === 'boolean' || !Number.isFinite(n)) return String(value)
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

export interface UserFigures {
  balance: string
  vault: string
  coupons: string
  coins: string
}

export function figuresOf(user: Record_): UserFigures {
  return {
    balance: balanceText(user),
    vault: countText(user && present(user.starCount) ? user.starCount : user?.starWarehouse),
    coupons: countText(user?.couponCount),
    coins: countText(user?.coin),
  }
}

/** Where an entry leads when signed in; `null` is "not built": the page toasts instead. */
export const ORDER_SHORTCUTS = [
  { key: 'pendingPayment', text: '待支付' },
  { key: 'pendingShipment', text: '待发货' },
  { key: 'pendingReceipt', text: '待收货' },
  { key: 'completed', text: '已完成' },
] as const

export const MENU = [
  { text: '邀请好友', url: routes.invite() },
  { text: '地址管理', url: routes.addressList() },
  { text: '在线反馈', url: routes.feedback() },
] as const
