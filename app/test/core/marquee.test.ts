/*
 * Pins the pure functions behind the winner marquee: the text of an entry, the size and speed of
 * the moving track, the background, the page an entry opens and the check on the server's answer.
 * The entries are laid out twice and one cycle moves half the track, so the second copy stands
 * where the first began when the cycle repeats.
 */
import { describe, expect, it } from 'vitest'
import {
  cycleSeconds,
  marqueeBackground,
  marqueeEntriesOf,
  marqueeTarget,
  marqueeText,
  trackItems,
  trackWidthRpx,
} from '@/core/marquee-track'

describe('marquee text', () => {
  it('masks the winner, shortens the prize and tolerates missing fields', () => {
    expect(marqueeText('潮玩小王子', '一二三四五六七八九')).toBe('潮***子 买到了 一二三四五六七八...')
    expect(marqueeText('阿木', '星星人')).toBe('阿木 买到了 星星人')
    expect(marqueeText(null, undefined)).toBe(' 买到了 ')
  })
})

describe('marquee track', () => {
  // Each entry takes 604 rpx and is drawn twice, hence 1208. Ten entries move 6040 rpx at 140
  // rpx/s, about 43.1 s; one would need 4.3 s and is held at 5.
  it.each([
    { count: 1, width: 1208, seconds: 5 },
    { count: 10, width: 12080, seconds: 43.1 },
  ])('$count entries: $width rpx, $seconds s per cycle', ({ count, width, seconds }) => {
    expect(trackWidthRpx(count)).toBe(width)
    expect(cycleSeconds(count)).toBeCloseTo(seconds, 1)
  })

  it('moves half the track per cycle at 140 rpx/s, whatever the count, once past the 5 s floor', () => {
    for (const count of [2, 3, 7, 25])
      expect(trackWidthRpx(count) / 2 / cycleSeconds(count)).toBeCloseTo(140, 6)
  })

  it('lays the entries out twice with position keys', () => {
    // The index runs on through the second copy, which keeps the keys unique although the ids
    // repeat.
    expect(trackItems([{ id: 'a' }, { id: 'b' }]).map((i) => i.key)).toEqual(['a-0', 'b-1', 'a-2', 'b-3'])
  })

  it.each([
    ['COMMON', 'marquee-common'],
    ['SECRET', 'marquee-secret'],
    ['RARE', 'marquee-rare'],
    ['ULTRARARE', 'marquee-ultrarare'],
    ['LEGENDARY', 'marquee-common'],
    ['', 'marquee-common'],
  ])('background of %j is %s', (code, file) => {
    expect(marqueeBackground(code)).toBe(`/static/marquee/${file}.webp`)
  })

  it.each([
    [{ playType: 2, playObjId: 31 }, '/pages/play/detail?playType=2&playObjId=31'],
    [{ playType: 2 }, null],
    [{ playType: 2, playObjId: 0 }, null],
    [{ playType: 0, playObjId: 31 }, null],
  ])('entry %j opens %j', (entry, url) => {
    expect(marqueeTarget(entry)).toBe(url)
  })

  it('takes a copy of a non-empty answer and keeps the old entries otherwise', () => {
    const data = [{ id: 's1', nickname: 'x', avatar: '', skuName: 'y', categoryCode: 'RARE' }]
    const entries = marqueeEntriesOf(data)
    expect(entries).toEqual(data)
    expect(entries![0]).not.toBe(data[0])
    // A list holding no usable object counts as empty, so null tells the caller to leave its
    // entries alone.
    expect([
      marqueeEntriesOf([]),
      marqueeEntriesOf(null),
      marqueeEntriesOf({ list: [] }),
      marqueeEntriesOf([null, 3]),
    ]).toEqual([null, null, null, null])
  })
})
