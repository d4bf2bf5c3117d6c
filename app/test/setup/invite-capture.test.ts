/*
 * Checks how an invitation code in a launch link is kept until sign-in. Some tests go through the
 * app's launch and show hooks, others call the capture function directly with the options. The
 * result is read from storage, where an empty string means that no code is kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { captureInviteCode } from '@/setup/invite-capture'
import { onAppLaunch, onAppShow } from '@/setup/app-setup'
import { useUserStore } from '@/store/user'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const parked = () => fake.storage.getStorageSync('userInviteCode')

describe('invitation code capture', () => {
  it('a cold start link while signed out parks the decoded code', () => {
    // The fake hands the query over still escaped, so the space in 'AB C' proves that the capture
    // decodes it. onAppLaunch gets no options here and has to ask the platform.
    fake.launchQuery = { inviteCode: 'AB%20C' }
    onAppLaunch()
    expect(parked()).toBe('AB C')
    expect(useUserStore().userInviteCode).toBe('AB C')
  })

  it('a signed-in user keeps their state: nothing is parked', () => {
    useUserStore().loginSuccess({ token: 'tok', userInfo: { userId: 1 } })
    captureInviteCode({ query: { inviteCode: 'NEW' } })
    expect(parked()).toBe('')
  })

  // An empty code in the query counts as none, so the second row falls through to T1. Null options
  // must be tolerated.
  it.each([
    ['query beats top level', { query: { inviteCode: 'Q1' }, inviteCode: 'T1' }, 'Q1'],
    ['top level when the query has none', { query: { inviteCode: '' }, inviteCode: 'T1' }, 'T1'],
    ['top level without a query', { inviteCode: 'T2' }, 'T2'],
    ['nothing without a code', { query: {} }, ''],
    ['nothing without options', null, ''],
  ])('%s', (_name, options, expected) => {
    captureInviteCode(options)
    expect(parked()).toBe(expected)
  })

  it('a new link on return from the background replaces the parked code', () => {
    onAppLaunch({ query: { inviteCode: 'OLD' } })
    onAppShow({ query: { inviteCode: 'NEW' } })
    expect(parked()).toBe('NEW')
  })

  it('a malformed escape is logged and dropped', () => {
    // The last escape is cut short, so decoding throws a URIError. The whole code is dropped,
    // including the readable 'AB' at its start.
    captureInviteCode({ query: { inviteCode: 'AB%E0%A4%A' } })
    expect(parked()).toBe('')
    expect(console.error).toHaveBeenCalledWith('处理邀请码失败:', expect.any(URIError))
  })
})
