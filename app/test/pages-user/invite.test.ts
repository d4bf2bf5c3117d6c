/*
 * Mounts the invite page on the fake platform to see what a tap on its button does with and
 * without a session, then calls the two share-card builders as plain functions. The page's effects
 * are read from the fake's navigation log and request record, and from the document body, where
 * the drawer is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import Invite from '@/pages-user/invite.vue'
import { inviteChatCard, inviteTimelineCard } from '@/pages-user/invite-rules'
import { useUserStore } from '@/store/user'
import { callsTo, freshPinia, mountPage } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  // The drawer is searched for in `document`, not in the wrapper, so markup left behind could
  // match in a later test.
  document.body.innerHTML = ''
})

describe('the invite page', () => {
  it('signed out, "一键邀友" opens sign-in and draws nothing', async () => {
    const { wrapper } = await mountPage(Invite, { fake, route: '/pages-user/invite' })
    await wrapper.find('.invite__button').trigger('click')
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages/login/index')
    expect(callsTo(fake, '/poster/getAppPoster')).toEqual([])
  })

  it('signed in, it opens the drawer and asks for the poster; an option before the poster waits', async () => {
    // The pinia comes first and is passed to the mount as well, so the page sees the token set on
    // this store.
    const pinia = freshPinia()
    const user = useUserStore()
    user.token = 't'
    user.userInfo = { userId: 100002, inviteCode: 'QV1' } as never
    const { wrapper } = await mountPage(Invite, { pinia, route: '/pages-user/invite' })
    await wrapper.find('.invite__button').trigger('click')
    expect(callsTo(fake, '/poster/getAppPoster')).toHaveLength(1)
    const drawer = document.querySelector('[role="dialog"][aria-label="分享到"]')
    expect(drawer?.textContent).toContain('保存图片')
    // Read straight after the tap with no flushPromises between, which is the state before a
    // poster is there to show.
    expect(document.querySelector('.poster-preview__waiting')?.textContent).toBe('海报生成中...')
  })

  it('offers the share menu its cards; a user without a code shares an empty code', () => {
    expect(inviteChatCard('', '', '/banner.webp')).toEqual({
      title: '邀请你来Quorvia，新人福利等你领！',
      path: '/pages/index/index?inviteCode=',
      imageUrl: '/banner.webp',
    })
    // A poster path takes the place of the banner; the empty one above falls back to
    // '/banner.webp'.
    expect(inviteChatCard('QV1', '_doc/tmp/p.png', '/banner.webp').imageUrl).toBe('_doc/tmp/p.png')
    expect(inviteTimelineCard('QV1', '/banner.webp')).toEqual({
      title: '邀请你来Quorvia，新人福利等你领！',
      query: 'inviteCode=QV1',
      imageUrl: '/banner.webp',
    })
  })
})
