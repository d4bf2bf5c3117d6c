/*
 * Checks that rpx lengths become pixels, first with a plain halving function, then in a mounted
 * component through the platform.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { styleLength } from '@/core/style-length'
import PageHeader from '@/components/PageHeader.vue'

describe('run-time style lengths', () => {
  // Only rpx values are converted, after trimming: " 15.5rpx " gives 7.75px. Other lengths pass
  // through untouched.
  it.each([
    ['40rpx', '20px'],
    [' 15.5rpx ', '7.75px'],
    ['-10rpx', '-5px'],
    ['10px', '10px'],
    ['0', '0'],
    ['calc(1px + 2px)', 'calc(1px + 2px)'],
  ])('%j → %j', (value, expected) => {
    expect(styleLength(value, (rpx) => rpx / 2)).toBe(expected)
  })

  it('PageHeader turns an rpx bottom padding into pixels through the platform', () => {
    const wrapper = mount(PageHeader, { props: { paddingBottom: '40rpx' } })
    // The fake phone is 375 px wide: 750 rpx = 375 px.
    expect((wrapper.element as HTMLElement).style.paddingBottom).toBe('20px')
  })
})
