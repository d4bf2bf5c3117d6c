/*
 * Checks the functions that turn a user record into the texts and the avatar of a profile page.
 * The inputs include records that are null, incomplete or hold the wrong type, and each case still
 * expects something that can be shown. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarOf,
  balanceText,
  countText,
  figuresOf,
  levelOf,
  nameOf,
  PACKAGED_DEFAULT_AVATAR,
  shownId,
} from '@/pages/user/user-figures'

describe('my page balance text', () => {
  // Whole amounts drop their decimals and others keep two: '888.00' gives 888, 999.5 gives 999.50.
  // Large sums are divided by their unit and keep one decimal: 12345.6 / 10000 = 1.23456, shown as
  // 1.2万. A money of 0 is a value and wins over accountBalance; an empty string is not, so the 7
  // is used.
  it.each([
    { user: { money: 12345.6 }, text: '1.2万' },
    { user: { money: 999.5 }, text: '999.50' },
    { user: { money: '888.00' }, text: '888' },
    { user: { money: 100000000 }, text: '1.0亿' },
    { user: { money: 0, accountBalance: 50 }, text: '0' },
    { user: { accountBalance: '120.50' }, text: '120.50' },
    { user: { money: 'abc' }, text: '0' },
    { user: { money: '', accountBalance: 7 }, text: '7' },
    { user: {}, text: '0' },
    { user: null, text: '0' },
  ])('$user → $text', ({ user, text }) => {
    expect(balanceText(user)).toBe(text)
  })
})

describe('my page counts', () => {
  // Text that is no number passes through here, while the balance turns the same 'abc' into 0.
  it.each([
    { value: 3, text: '3' },
    { value: 'abc', text: 'abc' },
    { value: undefined, text: '0' },
    { value: '', text: '0' },
    { value: 2.5, text: '2.50' },
    { value: '12', text: '12' },
  ])('$value → $text', ({ value, text }) => {
    expect(countText(value)).toBe(text)
  })

  it('reads the vault from starCount, else starWarehouse', () => {
    // The 0 in starCount is a real value; a check for truthiness would wrongly show the 9.
    expect(figuresOf({ starCount: 0, starWarehouse: 9, couponCount: 'abc' })).toEqual({
      balance: '0',
      vault: '0',
      coupons: 'abc',
      coins: '0',
    })
    expect(figuresOf({ starWarehouse: 9 }).vault).toBe('9')
  })
})

describe('my page header', () => {
  // A nickname without a userId still reads as signed out. With an empty or missing nickname the
  // phone number is used, its middle four digits masked.
  it.each([
    { user: { userId: 1, nickname: '小星' }, name: '小星' },
    { user: { userId: 1, nickname: '', phone: '13812345678' }, name: '138****5678' },
    { user: { userId: 1, mobile: '+86 13812345678' }, name: '+86 138****5678' },
    { user: { userId: 1 }, name: '未登录' },
    { user: { nickname: '小星' }, name: '未登录' },
    { user: null, name: '未登录' },
  ])('name of $user is $name', ({ user, name }) => {
    expect(nameOf(user)).toBe(name)
  })

  it.each([
    { user: { level: 0 }, level: '0' },
    { user: { level: 5 }, level: '5' },
    { user: {}, level: '1' },
    { user: { level: null }, level: '1' },
  ])('level of $user is $level', ({ user, level }) => {
    expect(levelOf(user)).toBe(level)
  })

  it('shows id before userId, "--" without either', () => {
    expect(shownId({ id: 7, userId: 8 })).toBe('7')
    expect(shownId({ userId: 8 })).toBe('8')
    expect(shownId(null)).toBe('--')
  })

  it('falls back to the packaged avatar when signed out, without one, or after a failed load', () => {
    const user = { userId: 1, avatar: 'https://img.example/a.png' }
    expect(avatarOf(user, false)).toBe(user.avatar)
    expect(avatarOf(user, true)).toBe(PACKAGED_DEFAULT_AVATAR)
    // There is an avatar but no userId, so the user counts as signed out.
    expect(avatarOf({ avatar: user.avatar }, false)).toBe(PACKAGED_DEFAULT_AVATAR)
    expect(avatarOf({ userId: 1, avatar: '' }, false)).toBe(PACKAGED_DEFAULT_AVATAR)
  })
})
