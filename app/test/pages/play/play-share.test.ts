/*
 * Checks the cards for sharing a play: the chat card carries a full path, the timeline card just a
 * query string, and each has its own rule for the cover image.
 */
import { describe, expect, it, vi } from 'vitest'
import { playChatCard, playTimelineCard } from '@/pages/play/play-share'

const play = (coverMediaUrl: unknown, title = '星光福袋') => ({
  id: 7,
  playType: 2,
  playObjId: 1007,
  title,
  coverMediaUrl,
})

describe('play share cards', () => {
  it('carry the play address and the invitation code', () => {
    expect(playChatCard(play(''), 'QV1')).toEqual({
      title: '星光福袋',
      path: '/pages/play/detail?playType=2&playObjId=1007&id=7&inviteCode=QV1',
    })
    // A missing title falls back to a fixed one, and without a code the inviteCode parameter is
    // left out.
    expect(playTimelineCard(play('', ''), '')).toEqual({
      title: 'Quorvia福袋 - 惊喜盲盒',
      query: 'playType=2&playObjId=1007&id=7',
    })
  })

  // Chat takes http and https covers unchanged; the timeline needs https and drops the query. A
  // local path gives neither an image.
  it.each([
    [
      'https://img.example.com/c.png?x=1',
      'https://img.example.com/c.png?x=1',
      'https://img.example.com/c.png',
    ],
    ['http://img.example.com/c.png', 'http://img.example.com/c.png', undefined],
    ['/static/catalog/play/p.webp', undefined, undefined],
  ])('cover %s: chat image %s, timeline image %s', (cover, chat, timeline) => {
    expect(playChatCard(play(cover), '').imageUrl).toBe(chat)
    expect(playTimelineCard(play(cover), '').imageUrl).toBe(timeline)
  })

  it('an unusable Moments cover is a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    playTimelineCard(play('http://img.example.com/c.png'), '')
    expect(warn).toHaveBeenCalledWith('朋友圈分享图片URL格式不正确:', 'http://img.example.com/c.png')
    warn.mockRestore()
  })
})
