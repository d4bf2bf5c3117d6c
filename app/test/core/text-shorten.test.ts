/*
 * Pins how nicknames and prize names are shortened for display.
 */
import { describe, expect, it } from 'vitest'
import { maskNickname, shortPrizeName } from '@/core/text-shorten'

describe('maskNickname', () => {
  // Masking starts at three characters. An emoji counts as one, though it takes two UTF-16 units.
  it.each([
    ['', ''],
    [null, ''],
    ['小', '小'],
    ['小明', '小明'],
    ['小明同', '小***同'],
    ['潮玩收藏家Amy', '潮***y'],
    ['😀ab😺', '😀***😺'],
  ])('%s → %s', (name, shown) => expect(maskNickname(name)).toBe(shown))
})

describe('shortPrizeName', () => {
  // Eight characters stay whole, spaces included; a ninth brings the dots.
  it.each([
    ['', ''],
    [undefined, ''],
    ['星河漫游者隐藏款', '星河漫游者隐藏款'],
    ['星河漫游者隐藏款A', '星河漫游者隐藏款...'],
    ['Labubu Zimomo', 'Labubu Z...'],
  ])('%s → %s', (name, shown) => expect(shortPrizeName(name)).toBe(shown))
})
