import type { Database } from 'better-sqlite3'
import type { OpenCategory } from '../shared/fairPool'
import { ORDER_STATUS as S } from '../shared/orderStatus'

export interface SeedRow {
  id: number
  userId: number
  seedHex: string
  seedHash: string
  clientSeed: string
  nextNonce: number
  createdAt: number
  revealedAt: number | null
}

export interface Reservation {
  orderId: number
  seedId: number
  clientSeed: string
  firstNonce: number
  quantity: number
}

export interface NewFairDraw {
  seedId: number
  orderId: number
  nonce: number
  clientSeed: string
  categoryId: number
  itemId: number
  skuId: number
  pool: OpenCategory[]
}

export interface FairDrawRow {
  orderNo: string
  nonce: number
  clientSeed: string
  categoryId: number
  itemId: number
  skuId: number
  /** The prize's name, for people reading the list; not an input of the formula. */
  skuName: string
  pool: OpenCategory[]
}

export interface RevealedSeedRow {
  seedHash: string
  seedHex: string
  revealedAt: number
  draws: number
}

const SEED_COLUMNS = `id, user_id AS userId, seed_hex AS seedHex, seed_hash AS seedHash, client_seed AS clientSeed,
  next_nonce AS nextNonce, created_at AS createdAt, revealed_at AS revealedAt`

/**
 * The committed seeds of the users, the nonces orders hold on them and the prizes
 * drawn with them. A seed's `seedHex` leaves this repository for the draw and, once
 * revealed, for its owner; nothing else reads it.
 */
export function createFairSeedRepo(db: Database) {
  const current = db.prepare(
    `SELECT ${SEED_COLUMNS} FROM fair_seeds WHERE user_id = ? AND revealed_at IS NULL`,
  )
  const byId = db.prepare(`SELECT ${SEED_COLUMNS} FROM fair_seeds WHERE id = ?`)
  const ownByHash = db.prepare(`SELECT ${SEED_COLUMNS} FROM fair_seeds WHERE user_id = ? AND seed_hash = ?`)
  const insert = db.prepare(
    `INSERT INTO fair_seeds (user_id, seed_hex, seed_hash, client_seed, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  )
  const setClient = db.prepare(
    'UPDATE fair_seeds SET client_seed = ? WHERE user_id = ? AND revealed_at IS NULL',
  )
  const take = db.prepare(
    `UPDATE fair_seeds SET next_nonce = next_nonce + ? WHERE id = ? AND revealed_at IS NULL
     RETURNING next_nonce - ? AS first`,
  )
  const reveal = db.prepare('UPDATE fair_seeds SET revealed_at = ? WHERE id = ? AND revealed_at IS NULL')
  const reserve = db.prepare(
    `INSERT INTO fair_reservations (order_id, seed_id, client_seed, first_nonce, quantity, created_at)
     VALUES (@orderId, @seedId, @clientSeed, @firstNonce, @quantity, @now)`,
  )
  const reservation = db.prepare(
    `SELECT order_id AS orderId, seed_id AS seedId, client_seed AS clientSeed, first_nonce AS firstNonce, quantity
     FROM fair_reservations WHERE order_id = ?`,
  )
  // An order holds its nonces until it has drawn them all or ended unpaid.
  const holding = db.prepare(
    `SELECT 1 FROM fair_reservations r JOIN orders o ON o.id = r.order_id
     WHERE r.seed_id = ? AND o.status NOT IN (${S.CANCELLED}, ${S.CLOSED})
       AND (SELECT COUNT(*) FROM fair_draws d WHERE d.order_id = r.order_id) < r.quantity
     LIMIT 1`,
  )
  const insertDraw = db.prepare(
    `INSERT INTO fair_draws (seed_id, order_id, nonce, client_seed, category_id, item_id, sku_id, pool, created_at)
     VALUES (@seedId, @orderId, @nonce, @clientSeed, @categoryId, @itemId, @skuId, @pool, @now)`,
  )
  const draws = db.prepare(
    `SELECT o.order_no AS orderNo, d.nonce, d.client_seed AS clientSeed, d.category_id AS categoryId,
       d.item_id AS itemId, d.sku_id AS skuId, COALESCE(s.name, '') AS skuName, d.pool
     FROM fair_draws d JOIN orders o ON o.id = d.order_id LEFT JOIN skus s ON s.id = d.sku_id
     WHERE d.seed_id = ? ORDER BY d.nonce LIMIT ? OFFSET ?`,
  )
  const drawCount = db.prepare('SELECT COUNT(*) AS n FROM fair_draws WHERE seed_id = ?')
  const revealed = db.prepare(
    `SELECT s.seed_hash AS seedHash, s.seed_hex AS seedHex, s.revealed_at AS revealedAt,
       (SELECT COUNT(*) FROM fair_draws d WHERE d.seed_id = s.id) AS draws
     FROM fair_seeds s WHERE s.user_id = ? AND s.revealed_at IS NOT NULL
     ORDER BY s.revealed_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  )
  const revealedCount = db.prepare(
    'SELECT COUNT(*) AS n FROM fair_seeds WHERE user_id = ? AND revealed_at IS NOT NULL',
  )

  return {
    current(userId: number): SeedRow | undefined {
      return current.get(userId) as SeedRow | undefined
    },
    byId(id: number): SeedRow | undefined {
      return byId.get(id) as SeedRow | undefined
    },
    /** The user's own seed with that hash; another user's is not found. */
    ownByHash(userId: number, seedHash: string): SeedRow | undefined {
      return ownByHash.get(userId, seedHash) as SeedRow | undefined
    },
    /** Starts a current seed; a no-op when the user has one already. */
    start(
      userId: number,
      seed: { seedHex: string; seedHash: string },
      clientSeed: string,
      now: number,
    ): void {
      insert.run(userId, seed.seedHex, seed.seedHash, clientSeed, now)
    },
    setClientSeed(userId: number, clientSeed: string): void {
      setClient.run(clientSeed, userId)
    },
    /** Takes `count` consecutive nonces of a current seed; the first of them, or undefined once revealed. */
    takeNonces(seedId: number, count: number): number | undefined {
      return (take.get(count, seedId, count) as { first: number } | undefined)?.first
    },
    /** Reveals a current seed once; false when it was revealed already. */
    reveal(seedId: number, now: number): boolean {
      return reveal.run(now, seedId).changes === 1
    },
    reserve(r: Reservation, now: number): void {
      reserve.run({ ...r, now })
    },
    reservationOf(orderId: number): Reservation | undefined {
      return reservation.get(orderId) as Reservation | undefined
    },
    /** Whether an order still holds nonces of the seed it has not drawn. */
    isHeld(seedId: number): boolean {
      return holding.get(seedId) !== undefined
    },
    recordDraw(d: NewFairDraw, now: number): void {
      insertDraw.run({ ...d, pool: JSON.stringify(d.pool), now })
    },
    draws(seedId: number, limit: number, offset: number): FairDrawRow[] {
      return (draws.all(seedId, limit, offset) as (Omit<FairDrawRow, 'pool'> & { pool: string })[]).map(
        (r) => ({ ...r, pool: JSON.parse(r.pool) as OpenCategory[] }),
      )
    },
    drawCount(seedId: number): number {
      return (drawCount.get(seedId) as { n: number }).n
    },
    revealed(userId: number, limit: number, offset: number): RevealedSeedRow[] {
      return revealed.all(userId, limit, offset) as RevealedSeedRow[]
    },
    revealedCount(userId: number): number {
      return (revealedCount.get(userId) as { n: number }).n
    },
  }
}

export type FairSeedRepo = ReturnType<typeof createFairSeedRepo>
