// The home page's own rules: which coupon greeting runs on a show, how the answers of
// the three greeting calls are read, and the home share cards.
import type { BenefitCoupon, ClaimableCoupon, RegistrationCoupon } from '@/core/coupon-display'
import type { PlaySummary } from '@/core/catalog-types'
import {
  chatShareCard,
  pickRandom,
  timelineShareCard,
  type ChatShareCard,
  type TimelineShareCard,
} from '@/core/tab-share'
import { HOME_ROUTE } from '@/core/routes'

export { HOME_ROUTE }
export const CLAIMABLE_CHECK_INTERVAL_MS = 3600000
export const REGISTRATION_CHECK_DELAY_MS = 500
export const CLAIMABLE_CHECK_DELAY_MS = 800

export type GreetingPlan =
  /** Hide the benefit block, clear justLoggedIn, registration check after 500 ms, claimable check when it shows nothing. */
  | { kind: 'after-sign-in' }
  /** Hide the benefit block; the claimable check after 800 ms when due. */
  | { kind: 'signed-in'; claimableCheck: boolean }
  /** The benefit check. */
  | { kind: 'signed-out' }

export interface GreetingState {
  justLoggedIn: boolean
  isLoggedIn: boolean
  now: number
  /** Raw value of "lastClaimableCheckTime". */
  lastClaimableCheck: unknown
}

/** ms of the last answered claimable check; 0 when missing or unreadable. */
export function lastCheckTime(stored: unknown): number {
  const n =
    typeof stored === 'number' ? stored : typeof stored === 'string' && stored !== '' ? Number(stored) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function greetingPlan(s: GreetingState): GreetingPlan {
  if (s.justLoggedIn && s.isLoggedIn) return { kind: 'after-sign-in' }
  if (s.isLoggedIn) {
    return {
      kind: 'signed-in',
      claimableCheck: s.now - lastCheckTime(s.lastClaimableCheck) > CLAIMABLE_CHECK_INTERVAL_MS,
    }
  }
  return { kind: 'signed-out' }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The registration rewards to show, or null when there is nothing to show. */
export function registrationRewards(data: unknown): RegistrationCoupon[] | null {
  return Array.isArray(data) && data.length > 0 ? (data as RegistrationCoupon[]) : null
}

/** The claimable pop-up's content, or null when nothing is claimable. */
export function claimableOffer(data: unknown): { text: string; coupons: ClaimableCoupon[] } | null {
  if (!isRecord(data) || !Array.isArray(data.rows) || data.rows.length === 0) return null
  return { text: typeof data.text === 'string' ? data.text : '', coupons: data.rows as ClaimableCoupon[] }
}

/** The benefit block's content, or null when it has neither plays nor coupons. */
export function benefitContent(data: unknown): { plays: PlaySummary[]; coupons: BenefitCoupon[] } | null {
  if (!isRecord(data)) return null
  const plays = Array.isArray(data.play) ? (data.play as PlaySummary[]) : []
  const coupons = Array.isArray(data.coupon) ? (data.coupon as BenefitCoupon[]) : []
  return plays.length || coupons.length ? { plays, coupons } : null
}

const HOME_SHARE = { titleBase: 'Quorvia！潮玩手办交易平台', route: HOME_ROUTE }

function sharedPlay(plays: readonly PlaySummary[], random?: () => number) {
  const play = pickRandom(plays, random)
  return play ? { title: play.title, cover: play.coverMediaUrl } : null
}

export function homeChatShare(
  plays: readonly PlaySummary[],
  inviteCode: string,
  random?: () => number,
): ChatShareCard {
  return chatShareCard(sharedPlay(plays, random), { ...HOME_SHARE, inviteCode })
}

export function homeTimelineShare(
  plays: readonly PlaySummary[],
  inviteCode: string,
  random?: () => number,
): TimelineShareCard {
  return timelineShareCard(sharedPlay(plays, random), { ...HOME_SHARE, inviteCode })
}
