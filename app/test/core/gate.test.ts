/*
 * Lists which page openings are stopped for sign-in. Each row goes through both functions:
 * routeToTest reduces the operation and address to a route, and requiresLogin decides on it.
 */
import { describe, expect, it } from 'vitest'
import type { NavOperation } from '@/platform'
import { requiresLogin, routeToTest } from '@/core/gate'

describe('which navigations need sign-in', () => {
  // Queries must not change the verdict, and every switchTab row is open, even the user page.
  // Matching is strict about the leading slash: /pages/goods/detail is open, but
  // pages/goods/detail is guarded.
  it.each<[NavOperation, string, boolean]>([
    ['navigateTo', '/pages/goods/detail?id=1', false],
    ['navigateTo', '/pages/play/detail?id=2&playType=2', false],
    ['navigateTo', '/pages/login/index?redirect=%2Fpages%2Fuser%2Findex', false],
    ['navigateTo', '/pages-user/profile-edit?from=register', false],
    ['navigateTo', '/pages-other/agreement-lucky-bag-notice', false],
    ['navigateTo', '/pages/goods/order?goodsId=1', true],
    ['navigateTo', '/pages-order/list?status=10', true],
    ['redirectTo', '/pages-vault/index', true],
    ['reLaunch', '/pages-other/address-list', true],
    ['navigateTo', '/pages-other/webview?url=x', true],
    ['navigateTo', '/pages-user/invite', true],
    ['navigateTo', 'pages/goods/detail', true],
    ['switchTab', '/pages/user/index', false],
    ['switchTab', '/pages/mall/index?tab=1', false],
    ['switchTab', '/pages/index/index?inviteCode=AB12', false],
  ])('%s %s → %s', (op, url, guarded) => {
    expect(requiresLogin(routeToTest(op, url))).toBe(guarded)
  })
})
