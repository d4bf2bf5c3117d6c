/*
 * Mounts the play card with one fixed record and checks its texts, its cover placeholder and its
 * events. The placeholder frame goes away either through the image's load event or through the
 * coverLoaded prop, so a parent can pass on what cover-load reported earlier.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlayCard from '@/components/PlayCard.vue'
import { play as playRecord } from '../support/fixtures'

/**
 * Overrides just the fields the assertions depend on; 19.9, for example, must come out with two
 * decimals as ¥19.90.
 */
const play = playRecord(7, {
  title: '梦幻森林福袋',
  coverMediaUrl: 'https://img.example/c.webp',
  minPrice: 19.9,
  onSale: 2,
  couponSupported: 2,
  canReturn: 1,
})

describe('PlayCard', () => {
  it('shows title, price, presale label, the coupon tag and "不可退货商品"', () => {
    const card = mount(PlayCard, { props: { play } })
    const text = card.text()
    expect(text).toContain('梦幻森林福袋')
    expect(text).toContain('¥19.90')
    expect(text).toContain('预售')
    expect(text).toContain('不可退货商品')
    // Vue turns an absent boolean prop into false unless a default is given, so this also holds
    // showCouponTag to a default of true.
    expect(card.find('.product-card__coupon').exists()).toBe(true)
    expect(
      mount(PlayCard, { props: { play, showCouponTag: false } })
        .find('.product-card__coupon')
        .exists(),
    ).toBe(false)
  })

  it('drops the placeholder frame once the cover loaded, and reports it', async () => {
    const card = mount(PlayCard, { props: { play } })
    expect(card.find('.product-card__frame').exists()).toBe(true)
    await card.find('.product-card__image').trigger('load')
    expect(card.find('.product-card__frame').exists()).toBe(false)
    // The payload is the play's id, 7, whereas tap hands over the whole record.
    expect(card.emitted('cover-load')).toEqual([[7]])
    // A rebuilt card of a play whose cover loaded before starts without the frame.
    expect(
      mount(PlayCard, { props: { play, coverLoaded: true } })
        .find('.product-card__frame')
        .exists(),
    ).toBe(false)
  })

  it('raises tap with the play', async () => {
    const card = mount(PlayCard, { props: { play } })
    await card.trigger('click')
    expect(card.emitted('tap')).toEqual([[play]])
  })
})
