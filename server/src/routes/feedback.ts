// Problem reports: pictures are uploaded one by one first, then the report names them.
import type { FastifyPluginAsync } from 'fastify'
import { Code, fail } from '../domain/businessError'
import { checkFeedback, FEEDBACK_LIMITS, FEEDBACK_TYPES } from '../domain/feedbackRules'
import { reencodePicture } from '../domain/pictures'
import { ok } from '../http/envelope'
import { acceptPictureUploads, countUpload, receivePicture, UPLOAD_BODY_LIMIT } from '../http/pictureUpload'
import { body, emptyBody, int, list, str, type SchemaTypes } from '../http/schemas'

/**
 * Content and contact may be up to twice their limits here, so a text somewhat over still reaches
 * checkFeedback instead of failing the schema. imgList and orderSn may be left out and then take
 * their defaults.
 */
const submitBody = body(
  {
    type: int({ enum: FEEDBACK_TYPES }),
    content: str({ maxLength: FEEDBACK_LIMITS.content * 2 }),
    contact: str({ maxLength: FEEDBACK_LIMITS.contact * 2 }),
    imgList: list(str({ maxLength: 200 }), { maxItems: FEEDBACK_LIMITS.pictures, default: [] }),
    orderSn: str({ maxLength: 64, default: '' }),
  },
  ['type', 'content', 'contact'],
)

const feedbackRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = { preHandler: app.requireUser }

  app.post('/feedback/submit', { ...guarded, schema: { body: submitBody } }, async (req) => {
    const userId = req.userId!
    const report = checkFeedback(req.body)
    // Each named picture must be a stored path and one this user uploaded for feedback; the
    // cheaper path test runs first and spares the query. One bad picture stops the report before
    // anything is created.
    for (const path of report.images) {
      if (!app.uploads.isStoredPath(path) || !(await app.repos.uploads.isOwnedBy(userId, 'feedback', path)))
        fail(Code.BAD_REQUEST, '图片无效，请重新上传')
    }
    const id = await app.repos.feedback.create({ userId, ...report }, app.config.now())
    return ok({ id })
  })

  // A child scope keeps what acceptPictureUploads adds away from /feedback/submit, which takes an
  // ordinary body.
  await app.register(async (scope) => {
    await acceptPictureUploads(scope)
    scope.post(
      '/feedback/upload',
      { ...guarded, bodyLimit: UPLOAD_BODY_LIMIT, schema: { body: emptyBody } },
      async (req) => {
        // Counted before the picture is read and re-encoded, so an upload that fails later has
        // already used up a count.
        await countUpload(app.limiter, req.userId!, app.config.now())
        const picture = await reencodePicture(await receivePicture(req, 'file'), 'feedback')
        const path = app.uploads.save('feedback', picture)
        // Records the owner under the same 'feedback' kind that the submit route asks isOwnedBy
        // about.
        await app.repos.uploads.add(req.userId!, 'feedback', path, app.config.now())
        // imgPath is what the report sends back in imgList; img is the address for showing the
        // picture.
        return ok({ img: app.uploads.urlOf(path), imgPath: path })
      },
    )
  })
}

export default feedbackRoutes
