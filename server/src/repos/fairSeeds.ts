import type { Sql } from '../db/sql'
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

const SEED_COLUMNS = `id, user_id AS "userId", seed_hex AS "seedHex", seed_hash AS "seedHash",
  client_seed AS "clientSeed", next_nonce AS "nextNonce", created_at AS "createdAt", revealed_at AS "revealedAt"`

// An order holds its nonces until it has drawn them all or ended unpaid.
const HOLDING = `SELECT 1 AS one FROM fair_reservations r JOIN orders o ON o.id = r.order_id
  WHERE r.seed_id = ? AND o.status NOT IN (${S.CANCELLED}, ${S.CLOSED})
    AND (SELECT COUNT(*) FROM fair_draws d WHERE d.order_id = r.order_id) < r.quantity
  LIMIT 1`

/**
 * The committed seeds of the users, the nonces orders hold on them and the prizes
 * drawn with them. A seed's `seedHex` leaves this repository for the draw and, once
 * revealed, for its owner; nothing else reads it.
 */
export function createFairSeedRepo(sql: Sql) {
  const count = async (text: string, params: unknown[]) =>
    Number((await sql.get<{ n: number }>(text, params))!.n)
  return {
    current(userId: number): Promise<SeedRow | undefined> {
      return sql.get<SeedRow>(
        `SELECT ${SEED_COLUMNS} FROM fair_seeds WHERE user_id = ? AND revealed_at IS NULL`,
        [userId],
      )
    },
    byId(id: number): Promise<SeedRow | undefined> {
      return sql.get<SeedRow>(`SELECT ${SEED_COLUMNS} FROM fair_seeds WHERE id = ?`, [id])
    },
    /** The user's own seed with that hash; another user's is not found. */
    ownByHash(userId: number, seedHash: string): Promise<SeedRow | undefined> {
      return sql.get<SeedRow>(`SELECT ${SEED_COLUMNS} FROM fair_seeds WHERE user_id = ? AND seed_hash = ?`, [
        userId,
        seedHash,
      ])
    },
    /** Starts a current seed; a no-op when the user has one already. */
    async start(
      userId: number,
      seed: { seedHex: string; seedHash: string },
      clientSeed: string,
      now: number,
    ): Promise<void> {
      await sql.run(
        `INSERT INTO fair_seeds (user_id, seed_hex, seed_hash, client_seed, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [userId, seed.seedHex, seed.seedHash, clientSeed, now],
      )
    },
    async setClientSeed(userId: number, clientSeed: string): Promise<void> {
      await sql.run('UPDATE fair_seeds SET client_seed = ? WHERE user_id = ? AND revealed_at IS NULL', [
        clientSeed,
        userId,
      ])
    },
    /** Takes `count` consecutive nonces of a current seed; the first of them, or undefined once revealed. */
    async takeNonces(seedId: number, count: number): Promise<number | undefined> {
      const row = await sql.get<{ first: number }>(
        `UPDATE fair_seeds SET next_nonce = next_nonce + ? WHERE id = ? AND revealed_at IS NULL
         RETURNING next_nonce - ? AS first`,
        [count, seedId, count],
      )
      return row === undefined ? undefined : Number(row.first)
    },
    /** Reveals a current seed once; false when it was revealed already. */
    async reveal(seedId: number, now: number): Promise<boolean> {
      const result = await sql.run(
        'UPDATE fair_seeds SET revealed_at = ? WHERE id = ? AND revealed_at IS NULL',
        [now, seedId],
      )
      return result.changes === 1
    },
    async reserve(r: Reservation, now: number): Promise<void> {
      await sql.run(
        `INSERT INTO fair_reservations (order_id, seed_id, client_seed, first_nonce, quantity, created_at)
         VALUES (@orderId, @seedId, @clientSeed, @firstNonce, @quantity, @now)`,
        { ...r, now },
      )
    },
    reservationOf(orderId: number): Promise<Reservation | undefined> {
      return sql.get<Reservation>(
        `SELECT order_id AS "orderId", seed_id AS "seedId", client_seed AS "clientSeed", first_nonce AS "firstNonce",
           quantity
         FROM fair_reservations WHERE order_id = ?`,
        [orderId],
      )
    },
    /** Whether an order still holds nonces of the seed it has not drawn. */
    async isHeld(seedId: number): Promise<boolean> {
      return (await sql.get(HOLDING, [seedId])) !== undefined
    },
    async recordDraw(d: NewFairDraw, now: number): Promise<void> {
      await sql.run(
        `INSERT INTO fair_draws (seed_id, order_id, nonce, client_seed, category_id, item_id, sku_id, pool, created_at)
         VALUES (@seedId, @orderId, @nonce, @clientSeed, @categoryId, @itemId, @skuId, @pool, @now)`,
        { ...d, pool: JSON.stringify(d.pool), now },
      )
    },
    async draws(seedId: number, limit: number, offset: number): Promise<FairDrawRow[]> {
      const rows = await sql.all<Omit<FairDrawRow, 'pool'> & { pool: string }>(
        `SELECT o.order_no AS "orderNo", d.nonce, d.client_seed AS "clientSeed", d.category_id AS "categoryId",
           d.item_id AS "itemId", d.sku_id AS "skuId", COALESCE(s.name, '') AS "skuName", d.pool
         FROM fair_draws d JOIN orders o ON o.id = d.order_id LEFT JOIN skus s ON s.id = d.sku_id
         WHERE d.seed_id = ? ORDER BY d.nonce LIMIT ? OFFSET ?`,
        [seedId, limit, offset],
      )
      return rows.map((r) => ({ ...r, pool: JSON.parse(r.pool) as OpenCategory[] }))
    },
    drawCount(seedId: number): Promise<number> {
      return count('SELECT COUNT(*) AS n FROM fair_draws WHERE seed_id = ?', [seedId])
    },
    async revealed(userId: number, limit: number, offset: number): Promise<RevealedSeedRow[]> {
      const rows = await sql.all<RevealedSeedRow>(
        `SELECT s.seed_hash AS "seedHash", s.seed_hex AS "seedHex", s.revealed_at AS "revealedAt",
           (SELECT COUNT(*) FROM fair_draws d WHERE d.seed_id = s.id) AS draws
         FROM fair_seeds s WHERE s.user_id = ? AND s.revealed_at IS NOT NULL
         ORDER BY s.revealed_at DESC, s.id DESC LIMIT ? OFFSET ?`,
        [userId, limit, offset],
      )
      return rows.map((r) => ({ ...r, draws: Number(r.draws) }))
    },
    revealedCount(userId: number): Promise<number> {
      return count('SELECT COUNT(*) AS n FROM fair_seeds WHERE user_id = ? AND revealed_at IS NOT NULL', [
        userId,
      ])
    },
  }
}

export type FairSeedRepo = ReturnType<typeof createFairSeedRepo>
