/*
 * Covers the step that turns catalogue records into the values a card shows: title, price text,
 * cover address, tags and stock state. The two helpers build full records from the shared
 * fixtures, and each test overrides just the fields it is about. Prices come out as text with two
 * decimals, and unreadable input reads as 0.00.
 */
import { describe, expect, it } from 'vitest'
import { goodsCardView, playCardView, priceTextOrZero } from '@/core/card-view'
import type { GoodsSummary, PlaySummary } from '@/core/catalog-types'
import { goods as goodsRecord, play as playRecord } from '../support/fixtures'

/**
 * Overrides are spread last, so they win over the defaults given here.
 */
const play = (over: Partial<PlaySummary> = {}) =>
  playRecord(1, { title: '星河福袋', coverMediaUrl: '/static/catalog/p1.webp', ...over })
const goods = (over: Partial<GoodsSummary> = {}) =>
  goodsRecord(5, { name: '手办', guidePrice: '79', ...over })

describe('priceTextOrZero', () => {
  it.each([
    ['29.9', '29.90'],
    [12, '12.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('%s → %s', (v, shown) => expect(priceTextOrZero(v)).toBe(shown))
})

describe('playCardView', () => {
  it('shows both tags for a coupon-supported, not-returnable play', () => {
    expect(playCardView(play({ couponSupported: 2, canReturn: 1 }))).toMatchObject({
      couponTag: true,
      notReturnable: true,
    })
    expect(playCardView(play())).toMatchObject({
      couponTag: false,
      notReturnable: false,
      price: '29.90',
      inStock: true,
    })
  })
  it('labels anything but onSale 1 as presale', () => {
    // Both neighbours of 1 are tried, so a truthiness test on onSale would fail for 2.
    expect(playCardView(play({ onSale: 2 })).inStock).toBe(false)
    expect(playCardView(play({ onSale: 0 })).inStock).toBe(false)
  })
  it('passes the cover through the media normaliser', () => {
    expect(playCardView(play()).cover).toMatch(/\/wechat\/static\/catalog\/p1\.webp\?v=/)
  })
})

describe('goodsCardView', () => {
  // An empty or zero salePrice counts as not set, and guidePrice 79 is shown instead; without an
  // override the fixture's own sale price appears as 59.00.
  it.each([
    [{}, '59.00', true],
    [{ salePrice: '' }, '79.00', true],
    [{ salePrice: 0, isPresale: 2 }, '79.00', false],
  ])('%o → ¥%s, in stock %s', (over, price, inStock) => {
    expect(goodsCardView(goods(over))).toMatchObject({ title: '手办', price, inStock })
  })
})
