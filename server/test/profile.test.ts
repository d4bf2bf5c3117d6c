/*
 * Follows a user's own data through its life: profile edits, picture uploads, feedback reports,
 * account revocation and the clean-up of files. Requests go through the app's routes with the
 * request id from `signIn` as bearer token, and the results are then checked in the answer, the
 * tables and the uploads directory. Uploading and naming a picture are two steps: an upload
 * answers a path, and a later profile update or feedback report has to send that path back. Tests
 * about time move the test clock and then run `scheduler.tick()`, in that order, so nothing waits
 * for real days.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from '../src/domain/limits'
import { build, post, signIn, type TestApp } from './support/helpers'
import { multipartBody, picture } from './support/multipart'

const DAY = 86_400_000

/**
 * Sends one file as a multipart form under the given field name. It answers both the HTTP status
 * and the parsed body, because the refusals below are checked by status as well as by message.
 */
async function upload(
  t: TestApp,
  url: string,
  token: string,
  field: string,
  file: Parameters<typeof multipartBody>[1],
) {
  const { payload, headers } = multipartBody(field, file)
  // The headers from `multipartBody` must go along with its payload, since a multipart body can be
  // read only with the boundary named in its content type. The token is added to them, not put in
  // their place.
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  })
  return { status: res.statusCode, body: res.json() }
}

describe('profile updates', () => {
  // The nickname cases cover blanks, one character over the limit of 20, a control character and
  // U+202E, which reverses the direction of displayed text. Among the birthdays, 1990-13-45 and
  // 1990-02-30 have the right shape but name no real day, so they get a different message from
  // 1990/02/03, whose shape is wrong.
  it.each([
    { url: '/api/user/updateNickname', body: { nickname: '  ' }, message: '请输入昵称' },
    { url: '/api/user/updateNickname', body: { nickname: '字'.repeat(21) }, message: '昵称不能超过20个字符' },
    { url: '/api/user/updateNickname', body: { nickname: 'a\u0007b' }, message: '昵称包含不支持的字符' },
    { url: '/api/user/updateNickname', body: { nickname: 'ad\u202emin' }, message: '昵称包含不支持的字符' },
    { url: '/api/user/updateSex', body: { sex: 3 }, message: '请求参数错误' },
    { url: '/api/user/updateBirthday', body: { birthday: '2099-01-01' }, message: '生日不能是未来日期' },
    { url: '/api/user/updateBirthday', body: { birthday: '1850-01-01' }, message: '生日日期不合理' },
    { url: '/api/user/updateBirthday', body: { birthday: '1990-13-45' }, message: '日期无效' },
    { url: '/api/user/updateBirthday', body: { birthday: '1990-02-30' }, message: '日期无效' },
    { url: '/api/user/updateBirthday', body: { birthday: '1990/02/03' }, message: '日期格式错误' },
    {
      url: '/api/user/updateInfo',
      body: { nickname: '小星', sex: 1, birthday: '', avatarPath: 'x/../../etc' },
      message: '头像无效，请重新上传',
    },
  ])('refuses $body on $url', async ({ url, body, message }) => {
    const t = await build()
    const { requestId, user } = await signIn(t, '13500010001')
    const res = await post(t.app, url, body, requestId)
    expect(res.body.code).toBe(400)
    expect(res.body.message).toContain(message)
    // Reads the profile again to show that a refusal saved nothing. This matters most for
    // `updateInfo`, where the nickname and sex sent are valid and only the avatar path is refused:
    // the update is all or nothing.
    const after = await post(t.app, '/api/user/info', {}, requestId)
    expect(after.body.data).toMatchObject({ nickname: user.nickname, sex: user.sex, birthday: user.birthday })
  })

  it('answers the updated record, each datum on its own and all at once', async () => {
    const t = await build()
    const { requestId, user } = await signIn(t, '13500010002')
    const nick = await post(t.app, '/api/user/updateNickname', { nickname: '  星野  ' }, requestId)
    // The surrounding spaces are gone, so the stored name is the trimmed one.
    expect(nick.body.data).toMatchObject({ userId: user.userId, nickname: '星野' })
    expect((await post(t.app, '/api/user/updateSex', { sex: 2 }, requestId)).body.data.sex).toBe(2)
    // 29 February exists in 2000, a leap year, so the check that refuses 1990-02-30 has to let
    // this one through.
    const birthday = await post(t.app, '/api/user/updateBirthday', { birthday: '2000-02-29' }, requestId)
    // The nickname and sex from the earlier calls are still there: each single route changes its
    // own field and leaves the others.
    expect(birthday.body.data).toMatchObject({ nickname: '星野', sex: 2, birthday: '2000-02-29' })
    const info = await post(
      t.app,
      '/api/user/updateInfo',
      { nickname: '月', sex: 1, birthday: '' },
      requestId,
    )
    expect(info.body.data).toMatchObject({ nickname: '月', sex: 1, birthday: '', avatar: '' })
  })

  it('answers 401 without a session', async () => {
    const t = await build()
    expect((await post(t.app, '/api/user/updateSex', { sex: 1 })).body.code).toBe(401)
  })
})

describe('picture uploads', () => {
  it('takes a PNG sent as a .txt, stores it re-encoded under its own name, and serves it', async () => {
    const t = await build()
    const { requestId } = await signIn(t, '13500010003')
    // Twice the stored size in both directions, so the scaling can be checked: 1200 × 900 comes
    // out as 600 × 450 with its proportions kept.
    const bytes = await picture('png', 1200, 900)
    const res = await upload(t, '/api/user/updateAvatar', requestId, 'avatar', {
      name: 'notes.txt',
      type: 'text/plain',
      bytes,
    })
    expect(res.body.code).toBe(200)
    const { avatarPath, avatar } = res.body.data
    // The name is 32 hex digits with the ending of the new format; nothing of `notes.txt` survives
    // in it.
    expect(avatarPath).toMatch(/^avatar\/[0-9a-f]{32}\.webp$/)
    expect(avatar).toBe(`/wechat/static/uploads/${avatarPath}`)
    // Measures the file on disk rather than trusting the answer, so the format and size are those
    // really stored.
    const stored = await sharp(join(t.dir, 'uploads', avatarPath)).metadata()
    expect(stored).toMatchObject({ format: 'webp', width: 600, height: 450 })
    // Fetched without a token, as an image tag in a page would do.
    const served = await t.app.inject({ method: 'GET', url: avatar })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain('image/webp')
  })

  // The first case has a matching name and type but HTML bytes, so the content must decide. The 6
  // MiB buffer is no picture either, yet it has to be refused for its size, with 413. The GIF's
  // bytes are null here because `picture` is asynchronous and the table is not.
  it.each([
    {
      name: 'an HTML page named .png',
      file: {
        name: 'a.png',
        type: 'image/png',
        bytes: Buffer.from('<html><script>alert(1)</script></html>'),
      },
      status: 400,
      message: '仅支持',
    },
    {
      name: 'a GIF',
      file: { name: 'a.gif', type: 'image/gif', bytes: null },
      status: 400,
      message: '仅支持',
    },
    {
      name: 'a file over 5 MB',
      file: { name: 'big.png', type: 'image/png', bytes: Buffer.alloc(6 * 1024 * 1024, 1) },
      status: 413,
      message: '5MB',
    },
    {
      name: 'an empty file',
      file: { name: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) },
      status: 400,
      message: '为空',
    },
  ])('refuses $name and stores nothing', async ({ file, status, message }) => {
    const t = await build()
    const { requestId } = await signIn(t, '13500010004')
    // `??` replaces only null or undefined, so the GIF is generated here while the empty buffer of
    // the last case stays empty. With a check on length instead, that case would send a GIF.
    const bytes = file.bytes ?? (await picture('gif'))
    const res = await upload(t, '/api/feedback/upload', requestId, 'file', { ...file, bytes })
    expect(res.status).toBe(status)
    expect(res.body.message).toContain(message)
    // The upload's row must not exist after a refusal, or it would name a file that was never
    // accepted.
    expect(await t.app.sql.get('SELECT COUNT(*) AS n FROM uploads')).toEqual({ n: 0 })
  })

  it('refuses a JSON body, a file in the wrong field and a caller without a session', async () => {
    const t = await build()
    const { requestId } = await signIn(t, '13500010005')
    const json = await post(t.app, '/api/user/updateAvatar', {}, requestId)
    expect(json).toMatchObject({ status: 400, body: { code: 400 } })
    const bytes = await picture('jpeg')
    // A real JPEG with a valid session, so the field name is the one thing wrong; the message has
    // to name the field the route expects.
    const wrongField = await upload(t, '/api/user/updateAvatar', requestId, 'file', {
      name: 'a.jpg',
      type: 'image/jpeg',
      bytes,
    })
    expect(wrongField.body.message).toContain('avatar')
    // The spread supplies the payload and the multipart headers but no authorization, so the
    // request is well formed and fails on the session.
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/api/feedback/upload',
      ...multipartBody('file', { name: 'a.jpg', type: 'image/jpeg', bytes }),
    })
    expect(anonymous.json().code).toBe(401)
  })

  // These bodies are written by hand because the helper builds complete ones. The cut-off body
  // ends inside the file without the closing `--b--`; the last one is complete but its part has no
  // filename, so it is a plain field.
  it.each([
    { name: 'no boundary', type: 'multipart/form-data', payload: 'abc' },
    {
      name: 'a cut-off body',
      type: 'multipart/form-data; boundary=b',
      payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    },
    {
      name: 'no file part',
      type: 'multipart/form-data; boundary=b',
      payload: '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--b--\r\n',
    },
  ])('answers a clear 400 for a multipart body with $name', async ({ type, payload }) => {
    const t = await build()
    const { requestId } = await signIn(t, '13500010011')
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/feedback/upload',
      payload,
      headers: { 'content-type': type, authorization: `Bearer ${requestId}` },
    })
    // A body that cannot be parsed must still end in an answer with status 400, not in a server
    // error or a request left hanging.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, message: expect.any(String) })
  })

  it("names only the user's own avatar upload in the profile", async () => {
    const t = await build()
    const mine = await signIn(t, '13500010006')
    const theirs = await signIn(t, '13500010007')
    const bytes = await picture('webp')
    const up = await upload(t, '/api/user/updateAvatar', theirs.requestId, 'avatar', {
      name: 'a.webp',
      type: 'image/webp',
      bytes,
    })
    // Both users send exactly these fields, so the owner of the upload is the only difference
    // between the refusal and the success below.
    const fields = { nickname: '甲', sex: 1, birthday: '', avatarPath: up.body.data.avatarPath }
    expect((await post(t.app, '/api/user/updateInfo', fields, mine.requestId)).body.message).toBe(
      '头像无效，请重新上传',
    )
    const saved = await post(t.app, '/api/user/updateInfo', fields, theirs.requestId)
    expect(saved.body.data).toMatchObject({
      avatarPath: up.body.data.avatarPath,
      avatar: up.body.data.avatar,
    })
  })
})

describe('/feedback/submit', () => {
  // Uploads one picture after the other and returns the paths in that order. Awaiting each in turn
  // keeps the order fixed, which the test of the stored list relies on.
  async function twoPictures(t: TestApp, token: string): Promise<string[]> {
    const paths: string[] = []
    for (const format of ['png', 'jpeg'] as const) {
      const res = await upload(t, '/api/feedback/upload', token, 'file', {
        name: `a.${format}`,
        type: `image/${format}`,
        bytes: await picture(format),
      })
      // `img` is the address for display and `imgPath` the value a report sends back; the first is
      // the second behind a fixed prefix.
      expect(res.body.data.img).toBe(`/wechat/static/uploads/${res.body.data.imgPath}`)
      paths.push(res.body.data.imgPath)
    }
    return paths
  }

  it('stores the report trimmed, with its pictures in order', async () => {
    const t = await build()
    const { requestId, user } = await signIn(t, '13500010008')
    const imgList = await twoPictures(t, requestId)
    const res = await post(
      t.app,
      '/api/feedback/submit',
      { type: 1, content: ' 没收到货 ', contact: ' 13500010008 ', imgList, orderSn: '' },
      requestId,
    )
    expect(res.body.code).toBe(200)
    // No WHERE is needed: the app is new and this is its only report. `images` holds the paths as
    // JSON text, so comparing the string checks their order too.
    const row = await t.app.sql.get('SELECT user_id, type, content, contact, images FROM feedback')
    expect(row).toEqual({
      user_id: user.userId,
      type: 1,
      content: '没收到货',
      contact: '13500010008',
      images: JSON.stringify(imgList),
    })
  })

  // The limits are tested one step beyond: 501 characters for 500, 51 for 50. The last path has
  // the form of a real upload but belongs to none of the user's files, so its shape alone must not
  // be enough.
  it.each([
    { name: 'a blank description', body: { content: '   ' }, message: '请详细描述问题' },
    { name: 'a description over 500', body: { content: '长'.repeat(501) }, message: '500' },
    { name: 'a contact over 50', body: { contact: '1'.repeat(51) }, message: '50' },
    { name: 'an unknown type', body: { type: 6 }, message: '请求参数错误' },
    { name: 'six pictures', body: { imgList: ['a', 'b', 'c', 'd', 'e', 'f'] }, message: '请求参数错误' },
    {
      name: "a picture that is not the user's",
      body: { imgList: ['feedback/' + 'a'.repeat(32) + '.webp'] },
      message: '图片无效',
    },
  ])('refuses $name', async ({ body, message }) => {
    const t = await build()
    const { requestId } = await signIn(t, '13500010009')
    // The case's fields are spread last and replace those of a valid report, so each refusal comes
    // from the one field the case names.
    const res = await post(
      t.app,
      '/api/feedback/submit',
      { type: 5, content: '建议', contact: 'qq', ...body },
      requestId,
    )
    expect(res.body.code).toBe(400)
    expect(res.body.message).toContain(message)
    expect(await t.app.sql.get('SELECT COUNT(*) AS n FROM feedback')).toEqual({ n: 0 })
  })
})

describe('/user/revoke', () => {
  // Revocation and the later sign-in use the same number, so `newRegister` and the user id tell
  // whether the old account came back or a new one was made.
  const MOBILE = '13500010010'

  /** A user with an avatar, an address, an order with its ledger row. */
  async function accountWithHistory(t: TestApp) {
    const session = await signIn(t, MOBILE)
    const id = session.user.userId as number
    const up = await upload(t, '/api/user/updateAvatar', session.requestId, 'avatar', {
      name: 'a.png',
      type: 'image/png',
      bytes: await picture('png'),
    })
    // The upload alone does not put the avatar in the profile; this call names it, together with
    // the other personal fields the purge has to clear.
    await post(
      t.app,
      '/api/user/updateInfo',
      { nickname: '星野', sex: 2, birthday: '1995-05-05', avatarPath: up.body.data.avatarPath },
      session.requestId,
    )
    // Address and order are inserted directly, since only their contents matter. Personal data
    // sits in several places on purpose: the address row, the order's address snapshot and its
    // remark.
    await t.app.sql.run(
      `INSERT INTO addresses (user_id, name, mobile, province, city, district, detail, created_at, updated_at)
                VALUES (?, '张三', ?, '广东省', '深圳市', '南山区', '科技园1号', 0, 0)`,
      [id, MOBILE],
    )
    await t.app.sql.run(
      `INSERT INTO orders (order_no, user_id, kind, status, total_fen, pay_fen, address_snapshot, remark, created_at, updated_at)
                VALUES ('T1', ?, 'recharge', 20, 1000, 1000, '{"name":"张三"}', '请放门口', 0, 0)`,
      [id],
    )
    // The recharge goes through the wallet repository inside a transaction, so that balance and
    // ledger both record it. The 1000 fen appear later as a balance of 10.00 and as the ledger
    // sum.
    await t.app.sql.transaction(() =>
      t.app.repos.wallets.apply(
        id,
        { amountFen: 1000, kind: 'recharge', title: '充值' } as never,
        t.clock.now,
      ),
    )
    return { ...session, id, avatarPath: up.body.data.avatarPath as string }
  }

  it('ends the sessions at once; a sign-in within 15 days restores the account whole', async () => {
    const t = await build()
    const before = await accountWithHistory(t)
    expect((await post(t.app, '/api/user/revoke', {}, before.requestId)).body.code).toBe(200)
    // The old token stops working at once, although the account's data is still kept for the
    // window.
    expect((await post(t.app, '/api/user/info', {}, before.requestId)).body.code).toBe(401)

    // Two minutes short of the 15 days. The tick that follows must therefore leave the account
    // alone, and the sign-in still falls inside the window.
    t.clock.advance(15 * DAY - 120_000)
    await t.app.scheduler.tick()
    const again = await signIn(t, MOBILE)
    expect(again.newRegister).toBe(0)
    expect(again.user).toMatchObject({
      userId: before.id,
      nickname: '星野',
      birthday: '1995-05-05',
      money: '10.00',
    })
    // Withdrawn for good: the purge no longer applies once the window has passed.
    t.clock.advance(20 * DAY)
    // By now about 35 days have passed since the revocation. If the sign-in had merely delayed the
    // purge, this tick would erase the account.
    await t.app.scheduler.tick()
    expect((await post(t.app, '/api/user/info', {}, again.requestId)).body.data.userId).toBe(before.id)
  })

  it('purges after 15 days: the mobile is free, orders and ledger stay without personal data', async () => {
    const t = await build()
    const before = await accountWithHistory(t)
    await post(t.app, '/api/user/revoke', {}, before.requestId)
    // Exactly 15 days are enough for the purge; compare the restoring test, which stops two
    // minutes earlier.
    t.clock.advance(15 * DAY)
    await t.app.scheduler.tick()

    // The user row stays and is marked deleted, so orders and ledger entries still point to an
    // existing id. The mobile becomes null, which lets the number register again.
    expect(
      await t.app.sql.get('SELECT status, mobile, nickname, avatar, birthday FROM users WHERE id = ?', [
        before.id,
      ]),
    ).toEqual({ status: 'deleted', mobile: null, nickname: '', avatar: '', birthday: '' })
    expect(
      await t.app.sql.get('SELECT name, mobile, detail FROM addresses WHERE user_id = ?', [before.id]),
    ).toEqual({ name: '', mobile: '', detail: '' })
    // The amount is kept for the accounts, while the snapshot and the remark, which held a name
    // and a delivery note, are emptied.
    expect(
      await t.app.sql.get('SELECT pay_fen, address_snapshot, remark FROM orders WHERE user_id = ?', [
        before.id,
      ]),
    ).toEqual({ pay_fen: 1000, address_snapshot: null, remark: '' })
    expect(
      await t.app.sql.get('SELECT SUM(amount_fen) AS fen FROM wallet_ledger WHERE user_id = ?', [before.id]),
    ).toEqual({ fen: 1000 })
    // The picture itself is personal data as well, so its file has to leave the disk and not just
    // the profile.
    expect(existsSync(join(t.dir, 'uploads', before.avatarPath))).toBe(false)

    const newcomer = await signIn(t, MOBILE)
    expect(newcomer.newRegister).toBe(1)
    expect(newcomer.user.userId).not.toBe(before.id)
  })

  it('erases an account whose window passed before the purge ran, at the sign-in', async () => {
    // The scheduler's interval is set to an hour and the test calls no tick, so the purge has no
    // part in this: the sign-in itself has to notice that the window is over.
    const t = await build({ schedulerIntervalMs: 3_600_000 })
    const before = await accountWithHistory(t)
    await post(t.app, '/api/user/revoke', {}, before.requestId)
    t.clock.advance(16 * DAY)
    const newcomer = await signIn(t, MOBILE)
    expect(newcomer.newRegister).toBe(1)
    // A balance of 0.00 instead of 10.00 shows that the newcomer inherits nothing from the erased
    // account.
    expect(newcomer.user).toMatchObject({ nickname: expect.not.stringMatching('星野'), money: '0.00' })
  })
})

describe('upload allowance and clean-up', () => {
  // The file is produced anew for each upload, and the two senders below differ only in route and
  // field, so they can be swapped in the loops and helpers that follow.
  const png = async () => ({ name: 'a.png', type: 'image/png', bytes: await picture('png') })
  const avatarUpload = async (t: TestApp, token: string) =>
    upload(t, '/api/user/updateAvatar', token, 'avatar', await png())
  const feedbackUpload = async (t: TestApp, token: string) =>
    upload(t, '/api/feedback/upload', token, 'file', await png())

  it('counts both upload routes per user per hour, and refuses beyond the allowance with a clear message', async () => {
    // The other limits keep their defaults; only the hourly allowance is lowered to 2, so three
    // uploads are enough to exceed it.
    const t = await build({ limits: { ...DEFAULT_LIMITS, uploadsPerUserHour: 2 } })
    const a = (await signIn(t, '13500010021')).requestId
    const b = (await signIn(t, '13500010022')).requestId
    expect((await avatarUpload(t, a)).body.code).toBe(200)
    expect((await feedbackUpload(t, a)).body.code).toBe(200)
    // The allowance was used up by one upload on each route. Both now refuse, which shows a shared
    // count: with a count per route each would have one left.
    for (const send of [avatarUpload, feedbackUpload])
      expect((await send(t, a)).body).toMatchObject({ code: 429, message: '上传过于频繁，请稍后再试' })
    // Still the two accepted uploads: a refused one leaves no row.
    expect(await t.app.sql.get('SELECT COUNT(*) AS n FROM uploads')).toEqual({ n: 2 })
    // The second user is unaffected within the same hour, so the count belongs to the user, not to
    // the route or the app.
    expect((await avatarUpload(t, b)).body.code).toBe(200)
    // One full hour frees the first user's allowance again.
    t.clock.advance(3_600_000)
    expect((await feedbackUpload(t, a)).body.code).toBe(200)
  })

  it('removes on the scheduler tick the uploads nothing names once they are a day old, and keeps the named ones', async () => {
    const t = await build()
    const { requestId } = await signIn(t, '13500010023')
    // The two routes answer the path under different names, `avatarPath` and `imgPath`.
    const pathOf = (res: { body: any }) => (res.body.data.avatarPath ?? res.body.data.imgPath) as string
    // Five uploads with different fates: one avatar used and then replaced, one in use, one never
    // saved, one picture named by a report and one never sent.
    const replaced = pathOf(await avatarUpload(t, requestId))
    const avatar = pathOf(await avatarUpload(t, requestId))
    const unsaved = pathOf(await avatarUpload(t, requestId))
    const reported = pathOf(await feedbackUpload(t, requestId))
    const unsent = pathOf(await feedbackUpload(t, requestId))
    const profile = { nickname: '星', sex: 0, birthday: '' }
    // The order of these two calls matters: the first names `replaced`, the second puts `avatar`
    // in its place, so nothing names the older upload any more.
    await post(t.app, '/api/user/updateInfo', { ...profile, avatarPath: replaced }, requestId)
    await post(t.app, '/api/user/updateInfo', { ...profile, avatarPath: avatar }, requestId)
    const report = { type: 5, content: '破损', contact: 'qq 1', imgList: [reported] }
    expect((await post(t.app, '/api/feedback/submit', report, requestId)).body.code).toBe(200)
    const onDisk = (path: string) => existsSync(join(t.dir, 'uploads', path))
    const all = [replaced, avatar, unsaved, reported, unsent]

    // One millisecond short of a day. Even the uploads nothing names stay, which leaves a user
    // time to finish a form after uploading.
    t.clock.advance(DAY - 1)
    await t.app.scheduler.tick()
    expect(all.filter(onDisk)).toEqual(all)

    // Now one millisecond past a day, so age no longer protects the three unnamed uploads.
    t.clock.advance(2)
    await t.app.scheduler.tick()
    expect(all.filter(onDisk)).toEqual([avatar, reported])
    // The rows go together with the files, so the table names just what is still on disk.
    const rows = await t.app.sql.all('SELECT path FROM uploads ORDER BY id')
    expect(rows).toEqual([{ path: avatar }, { path: reported }])
  })
})
