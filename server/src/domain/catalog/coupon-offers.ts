// Coupons a user is given without buying anything: the registration reward, the
// claimable offers, and the new-user benefit shown to signed-out visitors.
import { randomBytes } from 'node:crypto'
import type { Store } from '../../db/store'
import type { CouponRepo, CouponTemplateRow } from '../../repos/coupons'
import { formatDate, formatTime } from '../time'
import { playsByObject, type PlaySummary } from './plays'

const DAY_MS = 86_400_000
/** The registration pop-up shows rewards granted this recently, once. */
export const REGISTRATION_REWARD_WINDOW_MS = DAY_MS

export const CouponType = { CASH_OVER: 1, DISCOUNT: 2, CASH: 3, FREE_DRAW: 4 } as const
const MALL_SCENE = 1

type TemplateRow = CouponTemplateRow

/** The store and the coupon repository the grant and offer rules work on. */
export interface CouponStore {
  db: Store
  repos: { coupons: CouponRepo }
}

export interface RegistrationReward {
  id: number
  templateType: number
  templateValue: number
  templateMinAmount: number
  templateName: string
  count: number
  receivedAt: string
  expireAt: string
}

export interface ClaimableCoupon {
  id: number
  type: number
  value: number
  minAmount: number
  name: string
  claimDeadline?: string
  daysAfterReceive: number
  sendNum: number
}

export interface BenefitCoupon {
  id: number
  type: number
  value: number
  minAmount: number
  sendNum: number
  name: string
}

export interface IssuedCoupon {
  couponNo: string
  templateId: number
  templateName: string
  templateType: number
  templateValue: number
  templateMinAmount: number
  receivedAt: string
  expireAt: string
}

/**
 * The coupon's value as the pop-ups read it: yuan for the cash types, the share
 * to pay for a discount (0.85), 0 for a free draw. A plain number, since the
 * benefit block prints it as received.
 */
export function couponValue(t: Pick<TemplateRow, 'type' | 'amount_fen' | 'rate_permille'>): number {
  if (t.type === CouponType.DISCOUNT) return t.rate_permille / 1000
  if (t.type === CouponType.FREE_DRAW) return 0
  return t.amount_fen / 100
}

function newCouponNo(): string {
  return `QC${randomBytes(8).toString('hex').toUpperCase()}`
}

/**
 * Grants one template to one user: `send_num` coupons, valid `valid_days` from now.
 * The unique (user, template) grant row makes a second grant a no-op.
 */
function grant({ repos }: CouponStore, userId: number, t: TemplateRow, now: number): IssuedCoupon[] {
  const grantId = repos.coupons.grantOnce(userId, t.id, now)
  if (grantId === null) return []
  const expireAt = now + t.valid_days * DAY_MS
  return Array.from({ length: t.send_num }, () => {
    const couponNo = newCouponNo()
    repos.coupons.issue(couponNo, userId, t.id, grantId, now, expireAt)
    return {
      couponNo,
      templateId: t.id,
      templateName: t.name,
      templateType: t.type,
      templateValue: couponValue(t),
      templateMinAmount: t.min_amount_fen / 100,
      receivedAt: formatTime(now),
      expireAt: formatTime(expireAt),
    }
  })
}

/** Gives a new user the registration reward; call once, right after the user is created. */
export function grantRegistrationCoupons(store: CouponStore, userId: number, now: number): IssuedCoupon[] {
  return store.db.transaction(() =>
    store.repos.coupons.activeTemplates('register').flatMap((t) => grant(store, userId, t, now)),
  )()
}

/**
 * The registration rewards granted within the last day that the user has not been
 * shown yet; answering marks them shown, so the pop-up greets a new user once.
 */
export function takeFreshRegistrationRewards(
  { db, repos }: CouponStore,
  userId: number,
  now: number,
): RegistrationReward[] {
  return db.transaction(() => {
    const rows = repos.coupons.freshRegistrationRewards(userId, now - REGISTRATION_REWARD_WINDOW_MS)
    for (const row of rows) repos.coupons.markGrantShown(row.grant_id, now)
    return rows.map((row) => ({
      id: row.grant_id,
      templateType: row.type,
      templateValue: couponValue(row),
      templateMinAmount: row.min_amount_fen / 100,
      templateName: row.name,
      count: row.coupon_count,
      receivedAt: formatTime(row.granted_at),
      expireAt: formatTime(row.expire_at),
    }))
  })()
}

/** Claimable templates still open for claiming that this user has not claimed. */
function openOffers({ repos }: CouponStore, userId: number, now: number): TemplateRow[] {
  const today = formatDate(now)
  const claimed = repos.coupons.grantedTemplateIds(userId)
  return repos.coupons
    .activeTemplates('claimable')
    .filter((t) => !claimed.has(t.id) && (t.claim_deadline === null || t.claim_deadline >= today))
}

export function claimableOffer(
  store: CouponStore,
  userId: number,
  now: number,
): { text: string; rows: ClaimableCoupon[] } {
  const offers = openOffers(store, userId, now)
  const count = offers.reduce((sum, t) => sum + t.send_num, 0)
  return {
    text: offers.length > 0 ? `送您${count}张优惠券，领取后即可使用` : '',
    rows: offers.map((t) => ({
      id: t.id,
      type: t.type,
      value: couponValue(t),
      minAmount: t.min_amount_fen / 100,
      name: t.name,
      ...(t.claim_deadline === null ? {} : { claimDeadline: t.claim_deadline }),
      daysAfterReceive: t.valid_days,
      sendNum: t.send_num,
    })),
  }
}

/** Claims every open offer for the user; what was claimed before is never claimed again. */
export function claimAllOffers(
  store: CouponStore,
  userId: number,
  now: number,
): { count: number; coupons: IssuedCoupon[] } {
  const coupons = store.db.transaction(() =>
    openOffers(store, userId, now).flatMap((t) => grant(store, userId, t, now)),
  )()
  return { count: coupons.length, coupons }
}

/** What registration brings, for signed-out visitors: the free-draw plays and the reward coupons. */
export function registerBenefit({ db, repos }: CouponStore): {
  play: PlaySummary[]
  coupon: BenefitCoupon[]
} {
  const templates = repos.coupons.activeTemplates('register')
  const freeDrawPlays = new Map<string, { playType: number; playObjId: number }>()
  for (const t of templates) {
    if (t.type === CouponType.FREE_DRAW && t.scene !== MALL_SCENE && t.scene_obj_id !== 0) {
      freeDrawPlays.set(`${t.scene}:${t.scene_obj_id}`, { playType: t.scene, playObjId: t.scene_obj_id })
    }
  }
  return {
    play: playsByObject(db, [...freeDrawPlays.values()]),
    coupon: templates.map((t) => ({
      id: t.id,
      type: t.type,
      value: couponValue(t),
      minAmount: t.min_amount_fen / 100,
      sendNum: t.send_num,
      name: t.name,
    })),
  }
}
