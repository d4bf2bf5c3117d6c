// Abuse limits over counted events: codes sent per number and per client
// address, wrong codes per number, failed sign-ins per address, pictures uploaded
// per user. Day windows are
// China calendar days (a locked number opens again at midnight); hour windows slide.
import type { RateEventRepo } from '../repos/rateEvents'
import { chinaDayStart } from './time'

export interface AbuseLimits {
  /** The least time between two codes for one number. */
  smsResendAfterMs: number
  smsPerNumberDay: number
  smsPerAddressHour: number
  wrongCodesPerNumberDay: number
  failedSignInsPerAddressHour: number
  inviteRewardsPerInviterDay: number
  uploadsPerUserHour: number
}

export const DEFAULT_LIMITS: AbuseLimits = {
  smsResendAfterMs: 60_000,
  smsPerNumberDay: 10,
  smsPerAddressHour: 20,
  wrongCodesPerNumberDay: 20,
  failedSignInsPerAddressHour: 30,
  inviteRewardsPerInviterDay: 20,
  uploadsPerUserHour: 30,
}

const HOUR_MS = 3_600_000

const BUCKETS = {
  smsToNumber: { window: 'day', limit: (l: AbuseLimits) => l.smsPerNumberDay },
  smsFromAddress: { window: 'hour', limit: (l: AbuseLimits) => l.smsPerAddressHour },
  wrongCodeForNumber: { window: 'day', limit: (l: AbuseLimits) => l.wrongCodesPerNumberDay },
  failedSignInFromAddress: { window: 'hour', limit: (l: AbuseLimits) => l.failedSignInsPerAddressHour },
  uploadByUser: { window: 'hour', limit: (l: AbuseLimits) => l.uploadsPerUserHour },
} as const

export type LimitBucket = keyof typeof BUCKETS

/** Events older than this are never counted again. */
const KEEP_MS = 2 * 86_400_000
const PRUNE_EVERY = 500

export class Limiter {
  private recordedSincePrune = 0

  constructor(
    private readonly events: RateEventRepo,
    readonly limits: AbuseLimits,
  ) {}

  /** True once `subject` used up its allowance in the current window. */
  async reached(bucket: LimitBucket, subject: string, now: number): Promise<boolean> {
    const rule = BUCKETS[bucket]
    const since = rule.window === 'day' ? chinaDayStart(now) : now - HOUR_MS + 1
    return (await this.events.countSince(bucket, subject, since)) >= rule.limit(this.limits)
  }

  async record(bucket: LimitBucket, subject: string, now: number): Promise<void> {
    await this.events.add(bucket, subject, now)
    if (++this.recordedSincePrune >= PRUNE_EVERY) {
      this.recordedSincePrune = 0
      await this.events.pruneBefore(now - KEEP_MS)
    }
  }
}
