// Orders placed straight through the order repository, walked to a status along the
// state machine's own moves, for the order pages' tests.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { NewOrderItem, OrderKind } from '../../src/repos/orders'

export interface PlacedOrder {
  id: number
  orderNo: string
}

export interface OrderSpec {
  kind?: OrderKind
  status?: number
  /**
   * Each entry overrides the defaults field by field and nothing is recalculated: quantity 2 alone
   * still leaves totalFen at 3900.
   */
  lines?: Partial<NewOrderItem>[]
  freightFen?: number
  discountFen?: number
  /**
   * Left out, it becomes ADDRESS; null is stored as null, a string goes in unchanged, even if it
   * is not JSON, and an object is stored as JSON.
   */
  snapshot?: object | string | null
  /** When it was placed (the app's clock when missing). */
  at?: number
}

// The moves that lead from unpaid to each status.
const PATHS: Record<number, number[]> = {
  10: [],
  20: [20],
  30: [30],
  40: [30, 40],
  50: [30, 50],
  60: [30, 50, 60],
  70: [70],
  80: [80],
}

export const ADDRESS = {
  name: '林小满',
  mobile: '13612345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  addr: '文三路 398 号东方通信大厦 7 楼',
}

export async function placeOrder(
  app: FastifyInstance,
  userId: number,
  spec: OrderSpec = {},
): Promise<PlacedOrder> {
  const at = spec.at ?? app.config.now()
  const kind = spec.kind ?? 'mall'
  const lines: NewOrderItem[] = (spec.lines ?? [{}]).map((l, i) => ({
    itemKind: kind === 'pickup' ? 'vault_item' : 'goods',
    refId: null,
    name: `潮玩摆件 ${i + 1} 号`,
    image: `https://img.example/sku-${i + 1}.webp`,
    unitPriceFen: 3900,
    quantity: 1,
    totalFen: 3900,
    ...l,
  }))
  // Two default lines make 7800; with a discount of 800 and freight of 1000 the order is created
  // with payFen 8000.
  const totalFen = lines.reduce((n, l) => n + l.totalFen, 0)
  const freightFen = spec.freightFen ?? 0
  const discountFen = spec.discountFen ?? 0
  // The test clock can stand still, so the four random bytes keep orders placed at the same
  // instant apart.
  const orderNo = `M${at}${randomBytes(4).toString('hex').toUpperCase()}`
  const repos = app.repos
  const snapshot =
    spec.snapshot === undefined
      ? JSON.stringify(ADDRESS)
      : typeof spec.snapshot === 'string' || spec.snapshot === null
        ? spec.snapshot
        : JSON.stringify(spec.snapshot)
  // Creation, freight, address and moves share one transaction, so a refused move leaves no
  // half-walked order behind.
  const id = await app.sql.transaction(async () => {
    const { id } = await repos.orders.create(
      {
        orderNo,
        userId,
        kind,
        status: 10,
        totalFen,
        discountFen,
        payFen: totalFen - discountFen + freightFen,
        couponRef: null,
        payDeadline: at + 15 * 60_000,
      },
      lines,
      at,
    )
    await app.sql.run('UPDATE orders SET freight_fen = ?, address_snapshot = ? WHERE id = ?', [
      freightFen,
      snapshot,
      id,
    ])
    let from = 10
    // Status 60 walks 10 → 30 → 50 → 60, and 10 has no steps. A status without an entry in PATHS
    // throws here, because undefined cannot be looped over.
    for (const to of PATHS[spec.status ?? 10]) {
      // move is given the status the order should be leaving as well as the next one, so `from`
      // has to follow each step.
      if (!(await repos.orders.move(id, from, to, at))) throw new Error(`could not move ${from} → ${to}`)
      from = to
    }
    return id
  })
  return { id, orderNo }
}
