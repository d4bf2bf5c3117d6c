/*
 * Checks the pure rules behind the two halls: the footer text of a list, the category chips and
 * the cards for sharing. A share card is built in two steps, in which a page's rules turn its
 * record and invite code into an item and settings, and the shared functions make the chat or
 * timeline card from them. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { listFooter } from '@/core/list-footer'
import { chatShareCard, timelineShareCard } from '@/core/tab-share'
import { hallShareSettings, shareItemOf as playShareItem } from '@/pages/lucky-bag/hall-rules'
import { categoryChips, mallShareSettings, shareItemOf as goodsShareItem } from '@/pages/mall/mall-rules'
import { goods as goodsRecord, play as playRecord } from '../support/fixtures'

/**
 * The query on this cover is there on purpose: the chat card keeps it, while the timeline card
 * must drop it.
 */
const play = playRecord(1, { title: '星星人', coverMediaUrl: 'https://img.example/c.png?x=1' })
const goods = goodsRecord(5, { name: '手办', coverMediaUrl: 'http://img.example/g.png' })

describe('list footer', () => {
  it.each([
    { loading: true, hasMore: true, text: '加载中...' },
    { loading: true, hasMore: false, text: '加载中...' },
    { loading: false, hasMore: false, text: '没有更多了' },
    { loading: false, hasMore: true, text: '' },
  ])('loading $loading, has-more $hasMore → "$text"', ({ loading, hasMore, text }) => {
    // Loading is decided first, so the end text never appears while a request is still running,
    // even if no more pages are expected.
    expect(listFooter(loading, hasMore)).toBe(text)
  })
})

describe('category chips', () => {
  it.each([
    { data: [], chips: [{ id: 0, name: '全部' }] },
    {
      data: [
        { id: 7, name: '盲盒' },
        { id: 2, name: '手办' },
      ],
      chips: [
        { id: 0, name: '全部' },
        { id: 7, name: '盲盒' },
        { id: 2, name: '手办' },
      ],
    },
    {
      data: [null, { id: 2, name: '手办' }, 'x'],
      chips: [
        { id: 0, name: '全部' },
        { id: 2, name: '手办' },
      ],
    },
    { data: null, chips: null },
    { data: { list: [] }, chips: null },
  ])('$data → $chips', ({ data, chips }) => {
    // An answer that is not an array gives null, which a caller can tell from an empty category
    // list: that one still yields the "全部" chip with id 0. Entries that are not records are
    // skipped and the rest keep their order.
    expect(categoryChips(data)).toEqual(chips)
  })
})

describe('share cards', () => {
  it.each([
    {
      name: 'lucky bag with a play and a code',
      chat: chatShareCard(playShareItem(play), hallShareSettings('AB12')),
      timeline: timelineShareCard(playShareItem(play), hallShareSettings('AB12')),
      expected: {
        chat: {
          title: 'Quorvia！福袋-星星人',
          path: '/pages/lucky-bag/index?inviteCode=AB12',
          imageUrl: 'https://img.example/c.png?x=1',
        },
        timeline: {
          title: 'Quorvia！福袋-星星人',
          query: 'inviteCode=AB12',
          imageUrl: 'https://img.example/c.png',
        },
      },
    },
    {
      name: 'lucky bag with nothing loaded',
      chat: chatShareCard(playShareItem(null), hallShareSettings('')),
      timeline: timelineShareCard(playShareItem(null), hallShareSettings('')),
      expected: {
        chat: { title: 'Quorvia！福袋', path: '/pages/lucky-bag/index' },
        timeline: { title: 'Quorvia！福袋', query: '' },
      },
    },
    {
      name: 'mall with an http cover (chat only)',
      chat: chatShareCard(goodsShareItem(goods), mallShareSettings('')),
      timeline: timelineShareCard(goodsShareItem(goods), mallShareSettings('')),
      expected: {
        chat: {
          title: 'Quorvia！商城-手办',
          path: '/pages/mall/index',
          imageUrl: 'http://img.example/g.png',
        },
        timeline: { title: 'Quorvia！商城-手办', query: '' },
      },
    },
  ])('$name', ({ chat, timeline, expected }) => {
    expect(chat).toEqual(expected.chat)
    // The timeline card carries a bare query in place of a path, empty when there is no invite
    // code. For the http cover it has no imageUrl, though the chat card keeps that address.
    expect(timeline).toEqual(expected.timeline)
  })
})
