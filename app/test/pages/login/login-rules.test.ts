/*
 * Checks the decisions behind signing in as plain input and output tables, with no page mounted
 * and no platform faked. The tables follow a sign-in in order: the typed phone and code are
 * judged, the redirect query is read, the server answer is reduced to a known shape, and a
 * navigation step or a failure text comes out. Steps are plain objects holding an operation and
 * sometimes a url, so they can be compared without navigating. The phone and wechat variants have
 * separate tables because they differ on tab pages and on going back.
 */
import { describe, expect, it } from 'vitest'
import {
  canSignIn,
  choiceBackStep,
  codeRequestFailureText,
  isPhoneValid,
  phoneBackStep,
  phoneSignInFailureText,
  phoneSignInStep,
  readRedirect,
  readSignInAnswer,
  signInInputProblem,
  wechatSignInFailureText,
  wechatSignInStep,
} from '@/pages/login/login-rules'

/**
 * These three steps are shared by the tables below. toEqual compares them by content, so a
 * different op fails even when the url is right.
 */
const HOME = { op: 'switchTab', url: '/pages/index/index' }
const BACK = { op: 'navigateBack' }
const PROFILE = { op: 'redirectTo', url: '/pages-user/profile-edit?from=register' }

describe('phone sign-in input', () => {
  // A null problem means the input passes. Codes of 4 and 6 digits pass while 3 and 5 fail, so the
  // length is not a simple range. 12812345678 has eleven digits and still fails on its prefix, and
  // spaces inside a number are not forgiven.
  it.each([
    ['', '123456', '请输入手机号'],
    ['12812345678', '123456', '请输入正确的手机号'],
    ['1381234567', '123456', '请输入正确的手机号'],
    ['138123456789', '123456', '请输入正确的手机号'],
    ['138 1234 567', '123456', '请输入正确的手机号'],
    ['13812345678', '', '请输入验证码'],
    ['13812345678', '12345', '验证码格式不正确'],
    ['13812345678', '123', '验证码格式不正确'],
    ['13812345678', '1234', null],
    ['19912345678', '123456', null],
  ])('phone %j, code %j → %j', (phone, code, problem) => {
    expect(signInInputProblem(phone, code)).toBe(problem)
  })

  it.each([
    ['13812345678', true],
    ['10012345678', false],
    ['12012345678', false],
    ['', false],
    ['1381234567a', false],
  ])('phone %j valid: %j', (phone, valid) => {
    expect(isPhoneValid(phone)).toBe(valid)
  })

  // All three conditions must hold together: a valid phone, a valid code and the agreement. The
  // third row has good input and fails on agreed alone, and the fourth fails on a five-digit code.
  it.each([
    [{ phone: '13812345678', code: '1234', agreed: true }, true],
    [{ phone: '13812345678', code: '123456', agreed: true }, true],
    [{ phone: '13812345678', code: '123456', agreed: false }, false],
    [{ phone: '13812345678', code: '12345', agreed: true }, false],
    [{ phone: '12812345678', code: '123456', agreed: true }, false],
  ])('can sign in %j → %j', (form, ready) => {
    expect(canSignIn(form)).toBe(ready)
  })
})

describe('redirect query', () => {
  // A value that already starts with a slash is kept as it is, while a fully encoded one is
  // decoded. The last row ends in a cut-off escape, on which decodeURIComponent throws, so the raw
  // text has to come back instead of an exception.
  it.each([
    [undefined, ''],
    ['', ''],
    ['/pages/user/index', '/pages/user/index'],
    // Decoded once by the runtime already: an encoded "&" of the target's own query stays.
    ['/pages/goods/detail?id=7&name=a%26b', '/pages/goods/detail?id=7&name=a%26b'],
    ['%2Fpages%2Fgoods%2Fdetail%3Fid%3D7', '/pages/goods/detail?id=7'],
    ['%2Fpages%E0%A4%A', '%2Fpages%E0%A4%A'],
  ])('%j → %j', (raw, redirect) => {
    expect(readRedirect(raw)).toBe(redirect)
  })
})

describe('where a sign-in leads', () => {
  // A new user goes to the profile page whatever the redirect says. For others the target decides
  // the operation: a tab page is switched to and loses its query, so /pages/mall/index?tab=2
  // becomes /pages/mall/index, while a normal page keeps its query and replaces the login page.
  it.each([
    ['', false, HOME],
    ['/pages/user/index', false, { op: 'switchTab', url: '/pages/user/index' }],
    ['/pages/mall/index?tab=2', false, { op: 'switchTab', url: '/pages/mall/index' }],
    [
      '/pages/goods/detail?id=7&from=home',
      false,
      { op: 'redirectTo', url: '/pages/goods/detail?id=7&from=home' },
    ],
    ['/pages/user/index', true, PROFILE],
    ['/pages/goods/detail?id=7', true, PROFILE],
    ['', true, PROFILE],
  ])('phone: redirect %j, new user %j', (redirect, newRegister, step) => {
    expect(phoneSignInStep(redirect, newRegister)).toEqual(step)
  })

  it.each([
    ['', false, HOME],
    // Replacing a page by a tab fails, and the fallback lands on home.
    ['/pages/user/index', false, { op: 'redirectTo', url: '/pages/user/index' }],
    ['/pages/goods/detail?id=7', false, { op: 'redirectTo', url: '/pages/goods/detail?id=7' }],
    ['/pages/goods/detail?id=7', true, PROFILE],
  ])('wechat: redirect %j, new user %j', (redirect, newRegister, step) => {
    expect(wechatSignInStep(redirect, newRegister)).toEqual(step)
  })
})

describe('back button', () => {
  // Once signed in, back is a plain back even at depth 1. Signed out, it needs both a page
  // underneath and a redirect that can be viewed without an account: the goods page gives BACK at
  // depth 3 but HOME at depth 1.
  it.each([
    [{ signedIn: true, redirect: '', depth: 1 }, BACK],
    [{ signedIn: true, redirect: '/pages-order/list', depth: 3 }, BACK],
    [{ signedIn: false, redirect: '/pages/goods/detail?id=7', depth: 3 }, BACK],
    [{ signedIn: false, redirect: '/pages/index/index', depth: 2 }, BACK],
    [{ signedIn: false, redirect: '/pages-other/agreement-shipping-notice', depth: 2 }, BACK],
    [{ signedIn: false, redirect: '/pages/goods/detail?id=7', depth: 1 }, HOME],
    // The my tab's own pages need sign-in: never back into them signed out.
    [{ signedIn: false, redirect: '/pages/user/index', depth: 2 }, HOME],
    [{ signedIn: false, redirect: '/pages-order/list', depth: 2 }, HOME],
    // Reached through the 401 relaunch: no redirect.
    [{ signedIn: false, redirect: '', depth: 1 }, HOME],
    [{ signedIn: false, redirect: '', depth: 3 }, HOME],
  ])('phone page %j', (ctx, step) => {
    expect(phoneBackStep(ctx)).toEqual(step)
  })

  // Unlike the phone page, a signed-in user with a redirect is sent on to it here, and one without
  // a redirect at depth 1 goes home instead of back.
  it.each([
    [
      { signedIn: true, redirect: '/pages/goods/detail?id=7', depth: 2 },
      { op: 'redirectTo', url: '/pages/goods/detail?id=7' },
    ],
    [{ signedIn: true, redirect: '', depth: 2 }, BACK],
    [{ signedIn: true, redirect: '', depth: 1 }, HOME],
    [{ signedIn: false, redirect: '/pages/play/detail?id=3', depth: 2 }, BACK],
    [{ signedIn: false, redirect: '/pages/user/index', depth: 2 }, HOME],
    [{ signedIn: false, redirect: '', depth: 2 }, HOME],
  ])('choice page %j', (ctx, step) => {
    expect(choiceBackStep(ctx)).toEqual(step)
  })
})

describe('failure texts', () => {
  // Texts are chosen by words found in the message, so a frozen number also gets the phone format
  // text. A message matching neither rule is shown unchanged, and an empty or absent one gets the
  // general text.
  it.each([
    [{ message: '验证码错误' }, '验证码错误或已过期'],
    [{ message: '验证码已过期，请重新获取' }, '验证码错误或已过期'],
    [{ message: '手机号格式不正确' }, '手机号格式不正确'],
    [{ message: '该手机号已被冻结' }, '手机号格式不正确'],
    // The code rule wins over the phone rule.
    [{ message: '手机号或验证码错误' }, '验证码错误或已过期'],
    [{ message: '网络连接失败' }, '网络连接失败'],
    [{ message: '' }, '登录失败'],
    [undefined, '登录失败'],
  ])('phone sign-in %j → %j', (err, text) => {
    expect(phoneSignInFailureText(err)).toBe(text)
  })

  it.each([
    [{ message: '发送过于频繁，请30秒后再试' }, '发送过于频繁，请30秒后再试'],
    [{}, '发送失败'],
    [null, '发送失败'],
  ])('code request %j → %j', (err, text) => {
    expect(codeRequestFailureText(err)).toBe(text)
  })

  // Refusal is recognised in English and in Chinese. Otherwise the login:fail prefix is cut off
  // and the rest is shown, so "login:fail network" reads "network" and a bare "login:fail" leaves
  // nothing and takes the default.
  it.each([
    [{ errMsg: 'login:fail auth deny' }, '用户拒绝授权'],
    [{ errMsg: 'login:fail 用户拒绝授权' }, '用户拒绝授权'],
    [{ errMsg: 'login:fail' }, '登录失败，请重试'],
    [{ errMsg: 'login:fail network' }, 'network'],
    [{ message: '微信授权已失效，请重新登录' }, '微信授权已失效，请重新登录'],
    [{ message: '获取微信登录code失败' }, '获取微信登录code失败'],
    [{}, '登录失败，请重试'],
  ])('wechat sign-in %j → %j', (err, text) => {
    expect(wechatSignInFailureText(err)).toBe(text)
  })
})

describe('sign-in answer', () => {
  // An answer counts only with a requestId and a user that is a real object, which is why the
  // empty array is refused. The 1 or 0 flag becomes a boolean, and a missing flag means an
  // existing user.
  it.each([
    [
      { requestId: 'tok', user: { userId: 1 }, newRegister: 1 },
      { requestId: 'tok', user: { userId: 1 }, newRegister: true },
    ],
    [
      { requestId: 'tok', user: { userId: 1 }, newRegister: 0 },
      { requestId: 'tok', user: { userId: 1 }, newRegister: false },
    ],
    [
      { requestId: 'tok', user: { userId: 1 } },
      { requestId: 'tok', user: { userId: 1 }, newRegister: false },
    ],
    [null, null],
    [{ user: { userId: 1 } }, null],
    [{ requestId: 'tok', user: null }, null],
    [{ requestId: 'tok', user: [] }, null],
  ])('%j → %j', (data, answer) => {
    expect(readSignInAnswer(data)).toEqual(answer)
  })
})
