/*
 * Flattens a user row and its separately computed figures into the one record the client reads.
 * loadUserRecord fetches both in a single repository call and hands them to toUserRecord, which
 * does no I/O of its own. Some values go out under two names, and both must stay equal.
 */
import type { Repos } from '../repos'
import type { UserFigures, UserRow } from '../repos/users'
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

/**
 * A null mobile becomes an empty string, so both phone fields are always text.
 */
export function toUserRecord(user: UserRow, figures: UserFigures): UserRecord {
  // Formatted once, so money and accountBalance cannot differ.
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

/**
 * Answers null when no user is found, leaving the caller to decide what that means.
 */
export async function loadUserRecord(repos: Repos, userId: number, now: number): Promise<UserRecord | null> {
  const found = await repos.users.findWithFigures(userId, now)
  return found ? toUserRecord(found.user, found.figures) : null
}
