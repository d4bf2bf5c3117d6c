// The profile: each datum changed on its own or all at once, the avatar upload, and the
// deletion request. Every change answers the whole updated user record.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { requestDeletion } from '../domain/accountDeletion'
import { Code, fail, sessionExpired } from '../domain/businessError'
import { reencodePicture } from '../domain/pictures'
import { checkBirthday, checkNickname, checkSex } from '../domain/profileRules'
import { loadUserRecord } from '../domain/userRecord'
import type { ProfileFields } from '../repos/users'
import { ok } from '../http/envelope'
import { acceptPictureUploads, countUpload, receivePicture, UPLOAD_BODY_LIMIT } from '../http/pictureUpload'
import { body, emptyBody, int, str, type SchemaTypes } from '../http/schemas'

// Lengths are checked after trimming; these bounds only keep absurd bodies out.
const nickname = str({ maxLength: 200 })
const sex = int({ minimum: 0, maximum: 2 })
const birthday = str({ maxLength: 20 })
const avatarPath = str({ maxLength: 200 })

/**
 * Only nickname and sex are required. A missing birthday is passed to checkBirthday as an empty
 * text, while a missing avatarPath leaves the avatar out of the update.
 */
const infoBody = body({ nickname, sex, birthday, avatarPath }, ['nickname', 'sex'])

/** The avatar a profile may name: its current one, or a picture this user uploaded as one. */
async function avatarFields(
  app: FastifyInstance,
  userId: number,
  path: string | undefined,
): Promise<ProfileFields> {
  const wanted = (path ?? '').trim()
  // A missing or blank path gives no fields, so spreading the result into the update adds no
  // avatar keys.
  if (!wanted) return {}
  const current = await app.repos.users.find(userId)
  // A form sent back unchanged names the current avatar; it is accepted here without needing an
  // upload record.
  if (current && wanted === current.avatarPath) return {}
  if (!app.uploads.isStoredPath(wanted) || !(await app.repos.uploads.isOwnedBy(userId, 'avatar', wanted)))
    fail(Code.BAD_REQUEST, '头像无效，请重新上传')
  // Path and address are returned together so that the stored pair stays in step.
  return { avatarPath: wanted, avatar: app.uploads.urlOf(wanted) }
}

const profileRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()

  // Shared last step of the profile edits: writes the given fields, then reads the whole record
  // back with the same time, so the answer shows what was stored. Callers check the values first.
  // If no record comes back, the session counts as expired.
  const save = async (userId: number, fields: ProfileFields) => {
    const now = app.config.now()
    await app.repos.users.updateProfile(userId, fields, now)
    const record = await loadUserRecord(app.repos, userId, now)
    if (!record) throw sessionExpired()
    return ok(record)
  }
  const guarded = { preHandler: app.requireUser }

  app.post('/user/updateInfo', { ...guarded, schema: { body: infoBody } }, async (req) => {
    const b = req.body
    // The arguments are worked out before save runs, so a nickname, sex, birthday or avatar that
    // is refused leaves the whole profile unwritten. The avatar comes last because it alone may
    // need queries.
    return save(req.userId!, {
      nickname: checkNickname(b.nickname),
      sex: checkSex(b.sex),
      birthday: checkBirthday(b.birthday ?? '', app.config.now()),
      ...(await avatarFields(app, req.userId!, b.avatarPath)),
    })
  })

  app.post(
    '/user/updateNickname',
    { ...guarded, schema: { body: body({ nickname }, ['nickname']) } },
    async (req) => save(req.userId!, { nickname: checkNickname(req.body.nickname) }),
  )

  app.post('/user/updateSex', { ...guarded, schema: { body: body({ sex }, ['sex']) } }, async (req) =>
    save(req.userId!, { sex: checkSex(req.body.sex) }),
  )

  app.post(
    '/user/updateBirthday',
    { ...guarded, schema: { body: body({ birthday }, ['birthday']) } },
    async (req) => save(req.userId!, { birthday: checkBirthday(req.body.birthday, app.config.now()) }),
  )

  // Unlike the edits above, this answers null rather than the user record.
  app.post('/user/revoke', { ...guarded, schema: { body: emptyBody } }, async (req) => {
    await requestDeletion(app.sql, app.repos, req.userId!, app.config.now())
    return ok(null)
  })

  // Stores the picture only: the profile names it with /user/updateInfo.
  await app.register(async (scope) => {
    // Called on the child scope, so the upload handling it sets up does not reach the other
    // profile routes.
    await acceptPictureUploads(scope)
    scope.post(
      '/user/updateAvatar',
      { ...guarded, bodyLimit: UPLOAD_BODY_LIMIT, schema: { body: emptyBody } },
      async (req) => {
        // The count comes first, so refused or unreadable pictures use it up too.
        await countUpload(app.limiter, req.userId!, app.config.now())
        const picture = await reencodePicture(await receivePicture(req, 'avatar'), 'avatar')
        const path = app.uploads.save('avatar', picture)
        // The 'avatar' record made here is what avatarFields looks for when the profile later
        // names this path.
        await app.repos.uploads.add(req.userId!, 'avatar', path, app.config.now())
        return ok({ avatarPath: path, avatar: app.uploads.urlOf(path) })
      },
    )
  })
}

export default profileRoutes
