/*
 * Checks the decisions behind the profile, completion, feedback and settings pages as plain
 * functions, with no page or platform involved. Most cases are tables of input and expected
 * result. Functions that depend on today's date take it as an argument, which keeps the results
 * the same on any day. A check returns the message to show, or null when the input passes.
 */
import { describe, expect, it } from 'vitest'
import {
  birthdayPickerStart,
  infoFieldsForAvatar,
  inviteCodeOf,
  nicknameInitial,
  nicknamePageProblem,
  nicknameRowText,
  preselectedSex,
  saveAnswer,
  sexRowText,
} from '@/pages-user/profile-rules'
import { formProblem, leaveOnBack, mergedFields, type ProfileForm } from '@/pages-user/profile-edit-rules'
import { isComplete, submitBody, uploadInTurn } from '@/pages-user/feedback-rules'
import { keysToRemoveAtSignOut } from '@/pages-user/settings-rules'

describe('profile rows', () => {
  // `gender` steps in when `sex` is 0 or absent, as in the row with sex 0 and gender 2. A value
  // outside 1 and 2 with no gender to fall back on reads 保密 and preselects 1, so the row text and
  // the dialog can differ.
  it.each([
    { user: { sex: 1 }, row: '男', pre: 1 },
    { user: { sex: 2 }, row: '女', pre: 2 },
    { user: { sex: 0 }, row: '保密', pre: 1 },
    { user: { sex: 0, gender: 2 }, row: '女', pre: 2 },
    { user: { gender: 1 }, row: '男', pre: 1 },
    { user: { sex: 7 }, row: '保密', pre: 1 },
    { user: null, row: '保密', pre: 1 },
  ])('sex of $user shows $row and preselects $pre', ({ user, row, pre }) => {
    expect(sexRowText(user)).toBe(row)
    expect(preselectedSex(user)).toBe(pre)
  })

  // Without a nickname the phone stands in, masked to its first three and last four digits after a
  // '+86 ' prefix is dropped. A number as short as '123' is not used: the row says 未设置 and the
  // input starts empty.
  it.each([
    { user: { nickname: '星野', phone: '13500010001' }, row: '星野', input: '星野' },
    { user: { nickname: '', phone: '+86 13500010001' }, row: '135****0001', input: '135****0001' },
    { user: { mobile: '13500010001' }, row: '135****0001', input: '135****0001' },
    { user: { phone: '123' }, row: '未设置', input: '' },
  ])('nickname of $user', ({ user, row, input }) => {
    expect(nicknameRowText(user)).toBe(row)
    expect(nicknameInitial(user)).toBe(input)
  })

  it('falls back for the invite code and the birthday picker', () => {
    expect(inviteCodeOf({ inviteCode: 'AB12CD34' })).toBe('AB12CD34')
    expect(inviteCodeOf({ invitationCode: 'ZZ' })).toBe('ZZ')
    expect(inviteCodeOf({})).toBe('暂无')
    // Months count from 0, so this clock reads 23 December 2026. A stored birthday is returned as
    // it stands, whatever the clock.
    expect(birthdayPickerStart({}, new Date(2026, 11, 23))).toBe('2008-06-15')
    expect(birthdayPickerStart({ birthday: '1990-01-02' }, new Date())).toBe('1990-01-02')
  })

  // Numeric text is converted ('1' gives 1), and a missing or unreadable value becomes 0. It must
  // not become the preselected 1, which the user did not choose.
  it.each([
    [0, 0],
    [2, 2],
    ['1', 1],
    [undefined, 0],
    ['x', 0],
  ])('an avatar change sends the stored sex %o as %o, with the stored nickname and birthday', (sex, sent) => {
    expect(
      infoFieldsForAvatar({ sex, nickname: '星', birthday: '1990-01-02' }, 'avatar/x.webp'),
    ).toEqual({ avatarPath: 'avatar/x.webp', nickname: '星', sex: sent, birthday: '1990-01-02' })
  })

  it('replaces the record when the answer is one, else merges the changed fields', () => {
    // An object with a userId counts as a full record and replaces the stored one. Null and true
    // do not, so the fields just sent are merged in instead and the rest of the profile survives.
    expect(saveAnswer({ userId: 1, nickname: 'a' }, { nickname: 'a' })).toEqual({
      kind: 'replace',
      record: { userId: 1, nickname: 'a' },
    })
    expect(saveAnswer(null, { sex: 2 })).toEqual({ kind: 'merge', fields: { sex: 2 } })
    expect(saveAnswer(true, { sex: 2 })).toEqual({ kind: 'merge', fields: { sex: 2 } })
  })
})

describe('nickname checks', () => {
  // A form that passes by default, so a reported problem comes from the field a test overrides.
  const form = (over: Partial<ProfileForm>): ProfileForm => ({
    avatarPath: '',
    avatar: '',
    nickname: '星野',
    sex: 1,
    birthday: '',
    ...over,
  })
  const NOW = new Date(2026, 11, 23).getTime()

  // The limit is 8 characters on one page and 20 on the other: nine fail the first and pass the
  // second, twenty-one fail both. The last name has seven characters once trimmed and eleven
  // before, so trimming must come ahead of counting.
  it.each([
    ['   ', '请输入昵称', '请输入昵称'],
    ['一二三四五六七八九', '昵称最多不可超过8个字符', null],
    ['字'.repeat(21), '昵称最多不可超过8个字符', '昵称不能超过20个字符'],
    ['  八个字刚刚好呀  ', null, null],
  ])('%s: nickname page %s, completion page %s', (nickname, onNicknamePage, onCompletionPage) => {
    expect(nicknamePageProblem(nickname)).toBe(onNicknamePage)
    expect(formProblem(form({ nickname }), true, NOW)).toBe(onCompletionPage)
  })

  // Shape and calendar are checked separately. '1990-2-3' lacks the zero padding, while
  // '1990-02-30' has the right shape but no such day; a JavaScript Date would roll it over to 2
  // March. An empty birthday is allowed.
  it.each([
    ['2099-01-01', '生日不能是未来日期'],
    ['1850-01-01', '生日日期不合理'],
    ['1990-13-45', '日期无效'],
    ['1990-02-30', '日期无效'],
    ['1990-2-3', '日期格式错误'],
    ['1990-02-03', null],
    ['', null],
  ])('birthday %s: %s', (birthday, problem) => {
    expect(formProblem(form({ birthday }), false, NOW)).toBe(problem)
  })

  it('asks a new user for a sex only when it is neither 1 nor 2', () => {
    // The second argument marks a new user. An existing one may keep 0, which the profile page
    // shows as 保密.
    expect(formProblem(form({ sex: 0 }), true, NOW)).toBe('请选择性别')
    expect(formProblem(form({ sex: 0 }), false, NOW)).toBeNull()
  })

  it('merges a non-record answer field by field, the form filling the gaps', () => {
    // This answer has no userId, so its nickname wins over the form's 星野 and the remaining fields
    // come from the form.
    expect(mergedFields({ nickname: '新' }, form({ sex: 2, avatar: 'u' }))).toEqual({
      nickname: '新',
      sex: 2,
      birthday: '',
      avatar: 'u',
      avatarPath: '',
    })
  })

  // Where the user came from outweighs the depth: with three pages open, register still leads home
  // and profile to the user tab. Without an origin the page goes back if there is one beneath it,
  // else home.
  it.each([
    ['register', 3, 'home'],
    ['profile', 3, 'user-tab'],
    ['', 2, 'back'],
    ['', 1, 'home'],
  ])('the back button from %s with %s pages goes %s', (from, depth, leave) => {
    expect(leaveOnBack(from as string, depth as number)).toBe(leave)
  })
})

describe('feedback form', () => {
  const form = {
    type: 5,
    description: '  没收到  ',
    contact: ' qq 123 ',
    pictures: [{ img: 'u1', imgPath: 'p1' }],
  }

  it('is complete with a type and both texts non-blank, and sends them trimmed', () => {
    expect(isComplete(form)).toBe(true)
    expect(isComplete({ ...form, description: '   ' })).toBe(false)
    expect(isComplete({ ...form, contact: '' })).toBe(false)
    // The description travels as `content`, and each picture is reduced to its `imgPath`.
    expect(submitBody(form)).toEqual({
      type: 5,
      content: '没收到',
      contact: 'qq 123',
      imgList: ['p1'],
      orderSn: '',
    })
  })

  it('stops the batch at the first failed upload, keeping those before it', async () => {
    const added: string[] = []
    // The failure comes back as the resolved value instead of a rejection, so the caller can show
    // it and keep what was added. 'c' and 'd' would have succeeded, so their absence from `added`
    // shows that the batch stopped at 'b'.
    const failure = await uploadInTurn(
      ['a', 'b', 'c', 'd'],
      async (file) => {
        if (file === 'b') throw new Error('网络不佳')
        return { img: file, imgPath: file }
      },
      (p) => added.push(p.imgPath),
    )
    expect(added).toEqual(['a'])
    expect((failure as Error).message).toBe('网络不佳')
  })
})

describe('sign-out', () => {
  it('removes every key but the version keys and the preferences', () => {
    const keys = [
      'token',
      'userInfo',
      'APP_VERSION',
      'svga_preloader_version',
      'svga_app_file_paths',
      'app_settings',
      'regionData',
      'inviteCode',
    ]
    // The remaining keys come back in their original order.
    expect(keysToRemoveAtSignOut(keys)).toEqual([
      'token',
      'userInfo',
      'svga_app_file_paths',
      'regionData',
      'inviteCode',
    ])
  })
})
