/*
 * Drives the pages where a user edits a profile, changes settings, deletes the account or sends
 * feedback, each mounted with a real user store over a fake platform. A test signs in, sets the
 * server's answers by path, acts on the page, then compares the request bodies, toasts, modals,
 * storage and navigation that the fake recorded. The answers have to be set before the action that
 * asks for them. Pages that leave after a delay run on fake timers, which the test advances by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import DeleteNotice from '@/pages-user/delete-account-notice.vue'
import FeedbackPage from '@/pages-user/feedback.vue'
import NicknamePage from '@/pages-user/nickname-edit.vue'
import ProfileEditPage from '@/pages-user/profile-edit.vue'
import ProfilePage from '@/pages-user/profile.vue'
import SettingsPage from '@/pages-user/settings.vue'
import { useUserStore } from '@/store/user'
import { bodiesTo, businessFailure, callsTo, freshPinia, mountPage, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  // Several tests switch to fake timers; left on, they would stall later tests that wait on real
  // ones.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const RECORD = {
  userId: 100001,
  id: 100001,
  nickname: '星野',
  phone: '13500010001',
  sex: 0,
  birthday: '',
  inviteCode: '',
}

/**
 * The pinia has to exist before the store is taken from it, and the caller passes the same one to
 * the mount so that page and test share one session. Login goes through the store's own action,
 * which gives the token 'tok' that later assertions compare with.
 */
function signedIn(record: Record<string, unknown> = RECORD) {
  const pinia = freshPinia()
  const user = useUserStore()
  user.loginSuccess({ token: 'tok', requestId: 'rid', userInfo: record, loginType: 'phone' })
  return { pinia, user }
}
/**
 * Reads the record at the moment of the call, so call it after the action under test.
 */
const toasts = () => fake.toasts.map((t) => t.title)

/** Pushes `route` over home, as the app opens it, and mounts `page` in its context. */
async function openOverHome(
  page: Parameters<typeof mountPage>[0],
  route: string,
  pinia: ReturnType<typeof freshPinia>,
) {
  // Home goes underneath first, leaving a stack of two pages. The page then gets the context of
  // the top entry, the one opened with `route` and its query.
  await fake.router.reLaunch({ url: '/pages/index/index' })
  await fake.router.navigateTo({ url: route })
  return mountPage(page, { pinia, ctx: fake.router.contextOf(fake.router.stack.top()!) })
}
/**
 * Picks the first button whose text contains `text`, so a label inside a longer row such as '性别'
 * is enough. With no match the result is undefined in spite of the cast, and the trigger that
 * follows throws.
 */
const buttonOf = (wrapper: { findAll: (s: string) => { text(): string }[] }, text: string) =>
  wrapper.findAll('button').find((b) => b.text().includes(text)) as unknown as {
    trigger(e: string): Promise<void>
  }

describe('profile page', () => {
  it('shows 保密 for sex 0, preselects 男生, and keeps the dialog open on a refusal', async () => {
    const { pinia, user } = signedIn()
    serveShop(fake, { '/user/info': () => RECORD, '/user/updateSex': () => businessFailure('稍后再试') })
    const { wrapper } = await mountPage(ProfilePage, { pinia, route: '/pages-user/profile' })
    expect(wrapper.text()).toContain('保密')
    await buttonOf(wrapper, '性别').trigger('click')
    // The stored 0 has no option of its own to preselect here, so the dialog starts on 男生 while
    // the row still reads 保密.
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toContain('男生')
    await buttonOf(wrapper, '女生').trigger('click')
    await buttonOf(wrapper, '确定').trigger('click')
    await flushPromises()
    // 女生 is sent as 2, and one request goes out even though the server refuses it.
    expect(bodiesTo(fake, '/user/updateSex')).toEqual([{ sex: 2 }])
    expect(toasts()).toContain('稍后再试')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    // The store changes after a success, not ahead of it, so the refused 2 leaves the old 0 in
    // place.
    expect(user.userInfo?.sex).toBe(0)
  })

  it('a new avatar keeps a stored sex of 0', async () => {
    const { pinia, user } = signedIn()
    serveShop(fake, { '/user/info': () => RECORD, '/user/updateInfo': (b) => ({ ...RECORD, ...b }) })
    const { wrapper } = await mountPage(ProfilePage, { pinia, route: '/pages-user/profile' })
    // The cropper's result is emitted directly, which skips choosing and cropping an image. It
    // carries two values: `avatarPath`, which is sent to the server, and `avatar`, which is absent
    // from the body below.
    wrapper
      .findComponent({ name: 'ImageCropper' })
      .vm.$emit('confirm', { avatarPath: 'avatar/a.webp', avatar: '/u/a.webp' })
    await flushPromises()
    // The update carries the other stored fields along with the picture. Sex has to stay 0 here;
    // sending the dialog's preselected 1 would change the profile without the user choosing it.
    expect(bodiesTo(fake, '/user/updateInfo')).toEqual([
      { avatarPath: 'avatar/a.webp', nickname: '星野', sex: 0, birthday: '' },
    ])
    expect(user.userInfo).toMatchObject({ sex: 0, avatarPath: 'avatar/a.webp' })
    expect(wrapper.text()).toContain('保密')
  })

  it('copies nothing without an invite code', async () => {
    const { pinia } = signedIn()
    const { wrapper } = await mountPage(ProfilePage, { pinia, route: '/pages-user/profile' })
    await wrapper.find('[aria-label="复制邀请码"]').trigger('click')
    expect(toasts()).toContain('暂无邀请码')
    // The toast alone would not show that the copy was skipped; the clipboard text must still be
    // empty too.
    expect(fake.clipboardText).toBe('')
  })
})

describe('nickname page', () => {
  it('refuses 9 characters, saves a trimmed name and then replaces itself with the profile page', async () => {
    vi.useFakeTimers()
    const { pinia, user } = signedIn()
    serveShop(fake, { '/user/updateNickname': (b) => ({ ...RECORD, nickname: b.nickname }) })
    const { wrapper } = await mountPage(NicknamePage, { pinia, fake, route: '/pages-user/nickname-edit' })
    const input = wrapper.find('input')
    // Nine characters, one over the limit of 8. The exact toast list and the single request body
    // further down show that this attempt sent nothing.
    input.element.value = '一二三四五六七八九'
    await input.trigger('input')
    await buttonOf(wrapper, '保存').trigger('click')
    expect(toasts()).toEqual(['昵称最多不可超过8个字符'])
    // Six characters with the spaces and two without, so it is the request body, not the limit,
    // that shows the trimming.
    await input.setValue('  小月  ')
    await buttonOf(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(bodiesTo(fake, '/user/updateNickname')).toEqual([{ nickname: '小月' }])
    expect(user.userInfo?.nickname).toBe('小月')
    // The page stays for a while after saving, so the navigation appears once the clock has moved
    // on by 1500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navLog(fake).at(-1)).toBe('redirectTo /pages-user/profile')
  })
})

describe('profile completion page', () => {
  it('sends a signed-out visitor to sign-in', async () => {
    vi.useFakeTimers()
    // A fresh pinia with no login gives the page an empty session.
    await openOverHome(ProfileEditPage, '/pages-user/profile-edit?from=register', freshPinia())
    expect(toasts()).toEqual(['请先登录'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navLog(fake).at(-1)).toBe('reLaunch /pages/login/index')
  })

  // Columns are the case name, the server's answer, the expected toast and whether the token is
  // gone at the end. The first row is a successful answer that still counts as a failure, because
  // its userId is empty. The refusal shows the server's own message, while the 403 shows a fixed
  // text in place of 'forbidden'.
  it.each([
    ['a record without userId', () => ({ ...RECORD, userId: '' }), '获取用户信息失败', false],
    ['a refusal', () => businessFailure('资料暂不可用'), '资料暂不可用', false],
    ['a 403', () => businessFailure('forbidden', 403), '无权限访问', true],
  ])('%s toasts, leaves the form empty and signs out only when forbidden', async (_, answer, text, out) => {
    vi.useFakeTimers()
    const { pinia, user } = signedIn()
    serveShop(fake, { '/user/info': answer })
    const { wrapper } = await openOverHome(ProfileEditPage, '/pages-user/profile-edit', pinia)
    await flushPromises()
    expect(toasts()).toContain(text)
    expect(wrapper.find('.profile-edit__loading').exists()).toBe(false)
    // The signed-in store already holds the nickname 星野, so an empty input shows that the form is
    // not filled from the store when loading fails.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    // The wait gives a delayed sign-out time to happen, so the rows expecting false also prove
    // that none comes late.
    await vi.advanceTimersByTimeAsync(2000)
    expect(user.token === '').toBe(out)
  })

  it('saves a new user with sex 1 preset and the cropped avatar, then goes home', async () => {
    vi.useFakeTimers()
    const { pinia } = signedIn()
    serveShop(fake, { '/user/info': () => RECORD, '/user/updateInfo': (b) => ({ ...RECORD, ...b }) })
    const { wrapper } = await openOverHome(ProfileEditPage, '/pages-user/profile-edit?from=register', pinia)
    // The record's sex is 0, yet the form starts on 男生, which is why the body below carries 1.
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('男生')
    wrapper
      .findComponent({ name: 'ImageCropper' })
      .vm.$emit('confirm', { avatarPath: 'avatar/a.webp', avatar: '/u/a.webp' })
    await flushPromises()
    // Unlike the profile page, a cropped avatar is held in the form here and sent with the rest on
    // confirmation.
    expect(bodiesTo(fake, '/user/updateInfo')).toEqual([])
    await buttonOf(wrapper, '确 定').trigger('click')
    await flushPromises()
    expect(bodiesTo(fake, '/user/updateInfo')).toEqual([
      { nickname: '星野', sex: 1, birthday: '', avatarPath: 'avatar/a.webp' },
    ])
    await vi.advanceTimersByTimeAsync(1500)
    // Home is reached with switchTab although it also lies under this page in the stack, so the
    // page does not simply go back.
    expect(navLog(fake).at(-1)).toBe('switchTab /pages/index/index')
  })
})

describe('settings sign-out', () => {
  it('asks the server to revoke the token first, then, even offline, clears every stored key but the three kept, and goes home', async () => {
    vi.useFakeTimers()
    const { pinia, user } = signedIn()
    // An answer with errMsg and no status code plays a request that failed on the network;
    // sign-out has to go on regardless.
    serveShop(fake, { '/auth/logout': () => ({ errMsg: 'request:fail' }) })
    // A mix of keys to keep and keys to clear. Two share the `svga_` prefix but meet different
    // ends, so a prefix match would not do.
    for (const [k, v] of Object.entries({
      APP_VERSION: '1',
      svga_preloader_version: 'v',
      app_settings: '{}',
      regionData: {},
      svga_app_file_paths: '{}',
    }))
      fake.storage.setStorageSync(k, v)
    const { wrapper } = await mountPage(SettingsPage, { pinia, fake, route: '/pages-user/settings' })
    await buttonOf(wrapper, '退出登录').trigger('click')
    await buttonOf(wrapper, '确定').trigger('click')
    await flushPromises()
    const [revoke] = callsTo(fake, '/auth/logout')
    // The header still carries the token, so the request was built before the session was cleared.
    // In the opposite order the server could not tell which token to revoke.
    expect(revoke.header).toMatchObject({ Authorization: 'Bearer tok' })
    expect(toasts()).toEqual(['退出成功'])
    // Sorting makes the check independent of storage order; capitals sort before lower-case
    // letters, hence APP_VERSION first. The exact list also rules out leftovers from the login
    // itself.
    expect(fake.storage.getStorageInfoSync().keys.sort()).toEqual([
      'APP_VERSION',
      'app_settings',
      'svga_preloader_version',
    ])
    expect(user.token).toBe('')
    expect(user.userInfo).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(navLog(fake).at(-1)).toBe('switchTab /pages/index/index')
  })

  it('writes a switched setting at once', async () => {
    const { pinia } = signedIn()
    const { wrapper } = await mountPage(SettingsPage, { pinia, route: '/pages-user/settings' })
    await wrapper.find('[aria-labelledby="lucky-bag-marquee-label"]').trigger('click')
    // The settings are stored as JSON text. One tap gives false, so the switch started on, and no
    // save button is involved.
    expect(JSON.parse(fake.storage.getStorageSync('app_settings'))).toMatchObject({ luckyBagMarquee: false })
  })
})

describe('deletion notice', () => {
  it('sends nothing after 再想想', async () => {
    const { pinia } = signedIn()
    // Sets the answer the fake gives to the confirmation box, here the cancel side.
    fake.modalAnswer = { confirm: false, cancel: true }
    const { wrapper } = await mountPage(DeleteNotice, { pinia, route: '/pages-user/delete-account-notice' })
    await buttonOf(wrapper, '同意并注销').trigger('click')
    await flushPromises()
    expect(bodiesTo(fake, '/user/revoke')).toEqual([])
  })

  it('keeps the session on a refusal, and signs out to home after a success', async () => {
    const { pinia, user } = signedIn()
    serveShop(fake, { '/user/revoke': () => businessFailure('有未完成的订单') })
    const { wrapper } = await mountPage(DeleteNotice, {
      pinia,
      fake,
      route: '/pages-user/delete-account-notice',
    })
    await buttonOf(wrapper, '同意并注销').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('有未完成的订单')
    expect(user.token).toBe('tok')

    // Replaces the answer for the same path while the page stays mounted, so the second tap also
    // shows that a refusal leaves the button usable.
    serveShop(fake, { '/user/revoke': () => null })
    await buttonOf(wrapper, '同意并注销').trigger('click')
    await flushPromises()
    // Each of the two taps asks for confirmation, and the refused one adds no success box: two
    // confirmations, then one success.
    expect(fake.modals.map((m) => m.title)).toEqual(['确认注销', '确认注销', '注销成功'])
    expect(user.token).toBe('')
    expect(fake.storage.getStorageSync('userInfo')).toEqual({})
    // reLaunch drops the whole stack, so no page of the deleted account remains to go back to.
    expect(navLog(fake).at(-1)).toBe('reLaunch /pages/index/index')
  })
})

describe('feedback page', () => {
  it('uploads chosen pictures until one fails, then sends the report with what was uploaded', async () => {
    const { pinia } = signedIn()
    // One visit to the picker returns three files at once.
    fake.imageChoices.push(['f1', 'f2', 'f3'])
    // Both answers have HTTP status 200 and differ in the `code` inside the JSON text, so a page
    // that looked at the status alone would take f2 for a success.
    fake.onUpload((o) =>
      o.filePath === 'f2'
        ? {
            statusCode: 200,
            data: JSON.stringify({ code: 400, message: '图片已损坏，请重新选择', data: null }),
          }
        : {
            statusCode: 200,
            data: JSON.stringify({ code: 200, data: { img: `/u/${o.filePath}`, imgPath: o.filePath } }),
          },
    )
    serveShop(fake, { '/feedback/submit': () => ({ id: 1 }) })
    const { wrapper } = await mountPage(FeedbackPage, { pinia, route: '/pages-user/feedback' })
    const submit = () => wrapper.find('.feedback-submit__button')
    expect(submit().attributes('aria-disabled')).toBe('true')
    await wrapper.find('.feedback-picture--add').trigger('click')
    await flushPromises()
    // f3 is missing because f2 failed before its turn; uploading in parallel would have sent all
    // three.
    expect(fake.uploads.map((u) => [u.filePath, u.name])).toEqual([
      ['f1', 'file'],
      ['f2', 'file'],
    ])
    expect(toasts()).toEqual(['图片已损坏，请重新选择'])
    expect(wrapper.findAll('.feedback-picture img')).toHaveLength(1)

    // Blank text does not count as a description, so filling in the contact leaves the button
    // disabled.
    await wrapper.find('textarea').setValue('   ')
    await wrapper.find('#feedback-contact').setValue(' qq 1 ')
    expect(submit().attributes('aria-disabled')).toBe('true')
    await wrapper.find('textarea').setValue('没收到货')
    await submit().trigger('click')
    await flushPromises()
    // The type is 5 without any choice made in the test. Texts are trimmed at the ends but keep
    // inner spaces (' qq 1 ' becomes 'qq 1'), and pictures are sent by `imgPath`, not by their
    // display address.
    expect(bodiesTo(fake, '/feedback/submit')).toEqual([
      { type: 5, content: '没收到货', contact: 'qq 1', imgList: ['f1'], orderSn: '' },
    ])
    expect(fake.modals.at(-1)?.title).toBe('提交成功')
  })
})
