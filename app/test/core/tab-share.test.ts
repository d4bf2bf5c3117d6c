/*
 * Checks the two cards a tab page shares and the random choice of a play. Both cards join the base
 * title and the play's title with a dash, but the chat card carries the invite code in a full
 * path, while the timeline card has only a query.
 */
import { describe, expect, it } from 'vitest'
import { chatShareCard, pickRandom, timelineShareCard } from '@/core/tab-share'

const home = { titleBase: 'Quorvia！潮玩手办交易平台', route: '/pages/index/index' }

describe('tab share cards', () => {
  // The timeline picture must be https and loses its query; an http cover leaves the card without
  // imageUrl. An empty code adds no parameter to either card.
  it.each([
    // cover, invite code → chat card, timeline card
    {
      cover: 'https://cdn.example/c.webp?x=1',
      code: 'AB12',
      chat: {
        title: 'Quorvia！潮玩手办交易平台-星河',
        path: '/pages/index/index?inviteCode=AB12',
        imageUrl: 'https://cdn.example/c.webp?x=1',
      },
      timeline: {
        title: 'Quorvia！潮玩手办交易平台-星河',
        query: 'inviteCode=AB12',
        imageUrl: 'https://cdn.example/c.webp',
      },
    },
    {
      // http is fine for a chat card, not for the timeline.
      cover: 'http://cdn.example/c.webp',
      code: '',
      chat: {
        title: 'Quorvia！潮玩手办交易平台-星河',
        path: '/pages/index/index',
        imageUrl: 'http://cdn.example/c.webp',
      },
      timeline: { title: 'Quorvia！潮玩手办交易平台-星河', query: '' },
    },
  ])('a play with cover $cover and code "$code"', ({ cover, code, chat, timeline }) => {
    const item = { title: '星河', cover }
    expect(chatShareCard(item, { ...home, inviteCode: code })).toEqual(chat)
    expect(timelineShareCard(item, { ...home, inviteCode: code })).toEqual(timeline)
  })

  it('with nothing loaded: the bare title and no picture', () => {
    expect(chatShareCard(null, { ...home, inviteCode: 'X' })).toEqual({
      title: 'Quorvia！潮玩手办交易平台',
      path: '/pages/index/index?inviteCode=X',
    })
    expect(timelineShareCard(null, { ...home, inviteCode: '' })).toEqual({
      title: 'Quorvia！潮玩手办交易平台',
      query: '',
    })
  })

  it('picks within the list', () => {
    expect(pickRandom([], () => 0.5)).toBeNull()
    // The random source is passed in, so the ends can be tested: 0.99 × 3 = 2.97 falls on index 2,
    // the last entry.
    expect(pickRandom(['a', 'b', 'c'], () => 0.99)).toBe('c')
    expect(pickRandom(['a', 'b', 'c'], () => 0)).toBe('a')
  })
})
