// The lucky bag screen: one play with its pool, and the play's recent wins. Public.
import type { FastifyPluginAsync } from 'fastify'
import { playDetail } from '../domain/catalog/playDetail'
import { winRecords } from '../domain/catalog/winRecords'
import { ok } from '../http/envelope'
import { body, int, oneOf, type SchemaTypes } from '../http/schemas'

/**
 * A plain field map rather than a finished body, so the second route can spread it and add its own
 * filter. Each route therefore has to name the required fields itself.
 */
const playKey = {
  playType: int({ minimum: 1 }),
  playObjId: int({ minimum: 1 }),
}

const playRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  app.post('/play/get', { schema: { body: body(playKey, ['playType', 'playObjId']) } }, async (req) => {
    const { playType, playObjId } = req.body
    return ok(await playDetail(app.repos, playType, playObjId))
  })

  app.post(
    '/play/getWinningRecordNew',
    {
      schema: {
        body: body(
          {
            ...playKey,
            categoriesCode: oneOf(['', 'COMMON', 'RARE', 'ULTRARARE', 'SECRET'], { default: '' }),
          },
          ['playType', 'playObjId'],
        ),
      },
    },
    async (req) => {
      const { playType, playObjId, categoriesCode } = req.body
      // When categoriesCode is left out, the schema has already filled in its default, so
      // winRecords gets one of the five listed values and needs no undefined case.
      return ok(await winRecords(app.repos, playType, playObjId, categoriesCode))
    },
  )
}

export default playRoutes
