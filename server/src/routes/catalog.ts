// The catalogue as the tabs and the search layer read it: IP chips, play list, mall
// categories, goods list and SKU detail, and the winners' marquee. All public.
import type { FastifyPluginAsync } from 'fastify'
import { cachedLists } from '../domain/catalog/cached-lists'
import { skuDetail } from '../domain/catalog/skuDetail'
import { ok } from '../http/envelope'
import { createSharedAnswers } from '../http/sharedAnswers'
import { body, emptyBody, int, pageFields, str, type SchemaTypes } from '../http/schemas'

/** An id filter: 0 means all. */
const idFilter = () => int({ minimum: 0, default: 0 })
/** A 1 = no / 2 = yes flag filter: 0 means either. */
const flagFilter = () => int({ enum: [0, 1, 2], default: 0 })
const keyWord = () => str({ maxLength: 50, default: '' })

const playListBody = body({
  keyWord: keyWord(),
  playType: idFilter(),
  ipId: idFilter(),
  canReturn: flagFilter(),
  hasHidden: flagFilter(),
  isHomepage: flagFilter(),
  ...pageFields,
})

const goodsListBody = body({
  keyWord: keyWord(),
  categoryId: idFilter(),
  brandId: idFilter(),
  ipId: idFilter(),
  spuId: idFilter(),
  isPresale: flagFilter(),
  canReturn: flagFilter(),
  ...pageFields,
})

const catalogRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const lists = cachedLists(app.sql)
  // Everyone gets the same lists: serialized and compressed once per change (and second).
  const answers = createSharedAnswers(app.config.now)

  app.post('/ips/getStatusList', { schema: { body: emptyBody } }, async (req, reply) =>
    answers.send(req, reply, await lists.ips()),
  )

  app.post('/play/getList', { schema: { body: playListBody } }, async (req, reply) =>
    answers.send(req, reply, await lists.plays(req.body)),
  )

  app.post('/skus/get', { schema: { body: body({ skuId: int({ minimum: 1 }) }, ['skuId']) } }, async (req) =>
    ok(await skuDetail(app.repos, req.body.skuId)),
  )

  app.post('/categories/getStatusList', { schema: { body: emptyBody } }, async (req, reply) =>
    answers.send(req, reply, await lists.goodsCategories()),
  )

  app.post('/mall/getList', { schema: { body: goodsListBody } }, async (req, reply) =>
    answers.send(req, reply, await lists.goods(req.body)),
  )

  app.post('/marquee/getBlindBoxMarquee', { schema: { body: emptyBody } }, async (req, reply) =>
    answers.send(req, reply, await lists.marquee()),
  )
}

export default catalogRoutes
