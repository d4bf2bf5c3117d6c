/*
 * Calls the home page's rules as plain functions, without a page, store or platform. Time and
 * randomness are passed in as arguments, so the limits and the chosen play can be checked exactly.
 * The greeting cases cover both the choice of a plan and the reading of the answers that follow
 * it, where unusable data gives null instead of an error. The last group checks the addresses and
 * share cards built from a play record.
 */
import { describe, expect, it } from 'vitest'
import {
  benefitContent,
  claimableOffer,
  greetingPlan,
  homeChatShare,
  homeTimelineShare,
  lastCheckTime,
  registrationRewards,
} from '@/pages/index/home-rules'
import type { PlaySummary } from '@/core/catalog-types'
import { playDetailUrl } from '@/core/play-links'
import { play as playRecord } from '../../support/fixtures'

const HOUR = 3_600_000
/**
 * Far enough from zero that a missing check time, read as 0, counts as ten hours ago and makes a
 * check due.
 */
const NOW = 10 * HOUR

describe('greetingPlan', () => {
  // Being signed out wins over a raised justLoggedIn flag. A time stored as text is still used:
  // one minute ago as a string blocks the check, while text that is no number counts as never
  // checked.
  it.each([
    // justLoggedIn, isLoggedIn, lastClaimableCheckTime → plan
    [true, true, '', { kind: 'after-sign-in' }],
    [true, true, NOW - 1, { kind: 'after-sign-in' }], // a fresh sign-in ignores the hourly limit
    [false, true, '', { kind: 'signed-in', claimableCheck: true }],
    [false, true, NOW - HOUR, { kind: 'signed-in', claimableCheck: false }], // exactly an hour: not more than
    [false, true, NOW - HOUR - 1, { kind: 'signed-in', claimableCheck: true }],
    [false, true, String(NOW - 60_000), { kind: 'signed-in', claimableCheck: false }],
    [false, true, 'garbage', { kind: 'signed-in', claimableCheck: true }],
    [true, false, '', { kind: 'signed-out' }],
    [false, false, '', { kind: 'signed-out' }],
  ])('justLoggedIn %s, isLoggedIn %s, last check %s', (justLoggedIn, isLoggedIn, last, plan) => {
    expect(greetingPlan({ justLoggedIn, isLoggedIn, now: NOW, lastClaimableCheck: last })).toEqual(plan)
  })

  it('reads the last check time defensively', () => {
    // Zero stands for "never checked". Stored data may be of any type, so negative numbers and
    // objects also end there, and only the usable 42 is kept.
    expect([
      lastCheckTime(''),
      lastCheckTime(null),
      lastCheckTime(-5),
      lastCheckTime({}),
      lastCheckTime(42),
    ]).toEqual([0, 0, 0, 0, 42])
  })
})

describe('greeting answers', () => {
  it('shows registration rewards only for a non-empty list', () => {
    expect(registrationRewards([{ id: 1 }])).toHaveLength(1)
    // The rewards must be the bare list. An object with a filled rows field, the shape used for
    // claimable coupons, is refused here.
    expect([registrationRewards([]), registrationRewards(null), registrationRewards({ rows: [1] })]).toEqual([
      null,
      null,
      null,
    ])
  })
  it('offers claimable coupons only when rows is a non-empty list', () => {
    expect(claimableOffer({ text: '有券待领', rows: [{ id: 1 }] })).toEqual({
      text: '有券待领',
      coupons: [{ id: 1 }],
    })
    // A missing text doesn't hold the coupons back; it becomes an empty string.
    expect(claimableOffer({ rows: [{ id: 1 }] })?.text).toBe('')
    expect([claimableOffer({ text: 'x', rows: [] }), claimableOffer([]), claimableOffer(null)]).toEqual([
      null,
      null,
      null,
    ])
  })
  it('shows the benefit block with either plays or coupons, a missing one as empty', () => {
    expect(benefitContent({ play: [{ id: 1 }] })).toEqual({ plays: [{ id: 1 }], coupons: [] })
    expect(benefitContent({ coupon: [{ id: 2 }], play: null })).toEqual({ plays: [], coupons: [{ id: 2 }] })
    expect([
      benefitContent({ play: [], coupon: [] }),
      benefitContent('x'),
      benefitContent(undefined),
    ]).toEqual([null, null, null])
  })
})

describe('home share cards and play address', () => {
  // The object id is ten times the play id, so an address that mixed up the two would show it.
  const play = (id: number, cover: string): PlaySummary =>
    playRecord(id, { playObjId: id * 10, coverMediaUrl: cover })
  it('shares a random loaded play with the invitation code', () => {
    const plays = [play(1, 'https://cdn.example/1.webp'), play(2, 'https://cdn.example/2.webp?s=1')]
    // The injected 0.7 picks from two plays: 0.7 × 2 = 1.4, rounded down to index 1, the second
    // play.
    expect(homeChatShare(plays, 'QV9', () => 0.7)).toEqual({
      title: 'Quorvia！潮玩手办交易平台-福袋2',
      path: '/pages/index/index?inviteCode=QV9',
      imageUrl: 'https://cdn.example/2.webp?s=1',
    })
    // The timeline card drops the "?s=1" from the cover address, while the chat card above keeps
    // it. Without an invitation code the query is empty.
    expect(homeTimelineShare(plays, '', () => 0.7)).toEqual({
      title: 'Quorvia！潮玩手办交易平台-福袋2',
      query: '',
      imageUrl: 'https://cdn.example/2.webp',
    })
    // With nothing loaded there is no play to pick, so the title has no suffix and the card no
    // image.
    expect(homeChatShare([], '')).toEqual({ title: 'Quorvia！潮玩手办交易平台', path: '/pages/index/index' })
  })
  it('addresses the play detail page', () => {
    expect(playDetailUrl(play(3, ''))).toBe('/pages/play/detail?id=3&playType=2&playObjId=30')
  })
})
