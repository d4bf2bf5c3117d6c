// The address book, an unpaid order's delivery address, and the region tree.
import type { FastifyPluginAsync } from 'fastify'
import { createAddressBook, type AddressInput } from '../domain/addresses'
import { changeOrderAddress } from '../domain/orderAddress'
import { regionTree, REGION_TREE_VERSION } from '../domain/regions/tree'
import { ok } from '../http/envelope'
import { body, either, emptyBody, int, str, type SchemaTypes } from '../http/schemas'

// Lengths are checked by the address rules with their own messages; these bounds only
// keep oversized bodies away from them.
const regionCode = either(str({ maxLength: 12 }), int({ minimum: 0 }))
/**
 * Shared by add and edit. The default fills `isDefault` in both, so an edit that omits it arrives
 * as 0, not as a field left unchanged.
 */
const fields = {
  name: str({ maxLength: 200 }),
  mobile: str({ maxLength: 40 }),
  provinceCode: regionCode,
  cityCode: regionCode,
  areaCode: regionCode,
  addr: str({ maxLength: 1000 }),
  isDefault: int({ enum: [0, 1], default: 0 }),
}
/**
 * `as const` keeps the literal names, so the typed body can tell required fields from optional
 * ones.
 */
const required = ['name', 'mobile', 'provinceCode', 'cityCode', 'areaCode', 'addr'] as const
const addBody = body(fields, required)
const editBody = body({ ...fields, id: int({ minimum: 1 }) }, [...required, 'id'])
const idBody = body({ id: int({ minimum: 1 }) }, ['id'])
const orderAddressBody = body(
  { orderNo: str({ minLength: 1, maxLength: 64 }), addressId: int({ minimum: 1 }) },
  ['orderNo', 'addressId'],
)

const addressRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  // Every route here except the region tree goes through this; it is what lets their handlers use
  // `req.userId!`.
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })
  // One address book serves all requests, so it is given the user id on each call instead of
  // holding one.
  const book = createAddressBook(app.sql, app.repos.addresses)
  // A function, not a value: the clock must be read per request, while this plugin body runs once
  // at registration.
  const now = () => app.config.now()
  // Returns its argument as it is; it only makes the compiler check that the parsed body fits
  // AddressInput. Nothing is stripped, so an edit body still carries its `id`.
  const input = (b: AddressInput): AddressInput => b

  app.post('/address/list', guarded(emptyBody), async (req) => ok(await book.list(req.userId!)))
  app.post('/address/getDefault', guarded(emptyBody), async (req) => ok(await book.getDefault(req.userId!)))
  app.post('/address/add', guarded(addBody), async (req) =>
    ok(await book.add(req.userId!, input(req.body), now())),
  )
  app.post('/address/edit', guarded(editBody), async (req) =>
    ok(await book.edit(req.userId!, req.body.id, input(req.body), now())),
  )
  app.post('/address/setDefault', guarded(idBody), async (req) => {
    // Awaited before the reply is built, so an error thrown here reaches the client instead of the
    // success message.
    await book.setDefault(req.userId!, req.body.id, now())
    return ok(null, '已设为默认')
  })
  app.post('/address/delete', guarded(idBody), async (req) => {
    await book.remove(req.userId!, req.body.id, now())
    return ok(null, '已删除')
  })

  app.post('/orders/updateAddress', guarded(orderAddressBody), async (req) => {
    const { orderNo, addressId } = req.body
    // The user id comes from the session and never from the body, which supplies just the order
    // number and the address id.
    await changeOrderAddress(app.sql, app.repos, book, { userId: req.userId!, orderNo, addressId }, now())
    return ok(null, '地址已更新')
  })

  // The tree is the same for everyone and never changes while the server runs.
  app.post('/sys/getProvinces', { schema: { body: emptyBody } }, async (_req, reply) => {
    // The version travels in a header, which leaves the body as the tree alone.
    reply.header('x-region-version', REGION_TREE_VERSION)
    return ok(regionTree)
  })
}

export default addressRoutes
