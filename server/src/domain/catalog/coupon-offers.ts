// Coupons a user is given without buying anything: the registration reward, the
// claimable offers, and the new-user benefit shown to signed-out visitors.
import { randomBytes } from 'node:crypto'
import type { Sql } from '../../db/sql'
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
  sql: Sql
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
async function grant(
  { repos }: CouponStore,
  userId: number,
  t: TemplateRow,
  now: number,
): Promise<IssuedCoupon[]> {
  const grantId = await repos.coupons.grantOnce(userId, t.id, now)
  if (grantId === null) return []
  const expireAt = now + t.valid_days * DAY_MS
  const issued: IssuedCoupon[] = []
  for (let i = 0; i < t.send_num; i++) {
    const couponNo = newCouponNo()
    await repos.coupons.issue(couponNo, userId, t.id, grantId, now, expireAt)
    issued.push({
      couponNo,
      templateId: t.id,
      templateName: t.name,
      templateType: t.type,
      templateValue: couponValue(t),
      templateMinAmount: t.min_amount_fen / 100,
      receivedAt: formatTime(now),
      expireAt: formatTime(expireAt),
    })
  }
  return issued
}

/** Grants each template in turn. */
async function grantAll(store: CouponStore, userId: number, templates: TemplateRow[], now: number) {
  const issued: IssuedCoupon[] = []
  for (const t of templates) issued.push(...(await grant(store, userId, t, now)))
  return issued
}

/** Gives a new user the registration reward; call once, right after the user is created. */
export function grantRegistrationCoupons(
  store: CouponStore,
  userId: number,
  now: number,
): Promise<IssuedCoupon[]> {
  return store.sql.transaction(async () =>
    grantAll(store, userId, await store.repos.coupons.activeTemplates('register'), now),
  )
}

/**
 * The registration rewards granted within the last day that the user has not been
 * shown yet; answering marks them shown, so the pop-up greets a new user once.
 */
export function takeFreshRegistrationRewards(
  { sql, repos }: CouponStore,
  userId: number,
  now: number,
): Promise<RegistrationReward[]> {
  return sql.transaction(async () => {
    const rows = await repos.coupons.freshRegistrationRewards(userId, now - REGISTRATION_REWARD_WINDOW_MS)
    for (const row of rows) await repos.coupons.markGrantShown(row.grant_id, now)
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
  })
}

/** Claimable templates still open for claiming that this user has not claimed. */
async function openOffers({ repos }: CouponStore, userId: number, now: number): Promise<TemplateRow[]> {
  const today = formatDate(now)
  const claimed = await repos.coupons.grantedTemplateIds(userId)
  return (await repos.coupons.activeTemplates('claimable')).filter(
    (t) => !claimed.has(t.id) && (t.claim_deadline === null || t.claim_deadline >= today),
  )
}

export async function claimableOffer(
  store: CouponStore,
  userId: number,
  now: number,
): Promise<{ text: string; rows: ClaimableCoupon[] }> {
  const offers = await openOffers(store, userId, now)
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
export async function claimAllOffers(
  store: CouponStore,
  userId: number,
  now: number,
): Promise<{ count: number; coupons: IssuedCoupon[] }> {
  const coupons = await store.sql.transaction(async () =>
    grantAll(store, userId, await openOffers(store, userId, now), now),
  )
  return { count: coupons.length, coupons }
}

/** What registration brings, for signed-out visitors: the free-draw plays and the reward coupons. */
export async function registerBenefit({ sql, repos }: CouponStore): Promise<{
  play: PlaySummary[]
  coupon: BenefitCoupon[]
}> {
  const templates = await repos.coupons.activeTemplates('register')
  const freeDrawPlays = new Map<string, { playType: number; playObjId: number }>()
  for (const t of templates) {
    if (t.type === CouponType.FREE_DRAW && t.scene !== MALL_SCENE && t.scene_obj_id !== 0) {
      freeDrawPlays.set(`${t.scene}:${t.scene_obj_id}`, { playType: t.scene, playObjId: t.scene_obj_id })
    }
  }
  return {
    play: await playsByObject(sql, [...freeDrawPlays.values()]),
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
