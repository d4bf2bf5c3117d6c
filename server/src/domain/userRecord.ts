import type { Repos } from '../repos'
import type { UserRow } from '../repos/users'
import { yuan } from './money'
import { formatTime } from './time'

/** The user record as the client reads it (session store, my page, profile pages). */
export interface UserRecord {
  userId: number
  id: number
  nickname: string
  avatar: string
  avatarPath: string
  phone: string
  mobile: string
  sex: number
  birthday: string
  inviteCode: string
  inviteCount: number
  level: number
  money: string
  accountBalance: string
  starCount: number
  couponCount: number
  coin: number
  createdAt: string
}

export function toUserRecord(
  user: UserRow,
  figures: { balanceFen: number; vaultUnits: number; couponCount: number },
): UserRecord {
  const balance = yuan(figures.balanceFen)
  return {
    userId: user.id,
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    avatarPath: user.avatarPath,
    phone: user.mobile ?? '',
    mobile: user.mobile ?? '',
    sex: user.sex,
    birthday: user.birthday,
    inviteCode: user.inviteCode,
    inviteCount: user.inviteCount,
    level: user.level,
    money: balance,
    accountBalance: balance,
    starCount: figures.vaultUnits,
    couponCount: figures.couponCount,
    coin: user.coin,
    createdAt: formatTime(user.createdAt),
  }
}

export async function loadUserRecord(repos: Repos, userId: number, now: number): Promise<UserRecord | null> {
  const user = await repos.users.find(userId)
  if (!user) return null
  return toUserRecord(user, {
    balanceFen: await repos.wallets.balanceFen(userId),
    vaultUnits: await repos.userStats.vaultUnits(userId),
    couponCount: await repos.userStats.usableCoupons(userId, now),
  })
}
