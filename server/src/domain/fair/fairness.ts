// The user's side of the committed-seed scheme: the current commitment, the client
// seed, the nonces a submission reserves and the rotation that reveals a seed.
import type { Sql } from '../../db/sql'
import type { Repos } from '../../repos'
import type { Reservation, SeedRow } from '../../repos/fairSeeds'
import { BusinessError, Code } from '../businessError'
import { pageOf, pageWindow, type PageRequest } from '../../shared/paging'
import { formatTime } from '../time'
import { clientSeedFault } from './clientSeed'
import { newClientSeed, newServerSeed } from './seeds'

export interface FairRecord {
  serverSeedHash: string
  clientSeed: string
  nonce: number
}

const refuse = (message: string) => new BusinessError(Code.BAD_REQUEST, message)
export const SEED_HELD = '有订单尚未支付或尚未开奖，完成或取消后才能更换服务端种子'

const recordOf = (seed: SeedRow): FairRecord => ({
  serverSeedHash: seed.seedHash,
  clientSeed: seed.clientSeed,
  nonce: seed.nextNonce,
})

/** The user's current seed, started on first use. Call inside a transaction. */
export async function currentSeed(
  repos: Repos,
  userId: number,
  now: number,
  clientSeed?: string,
): Promise<SeedRow> {
  const seed = await repos.fairSeeds.current(userId)
  if (seed) return seed
  await repos.fairSeeds.start(userId, newServerSeed(), clientSeed ?? newClientSeed(), now)
  return (await repos.fairSeeds.current(userId))!
}

/**
 * Inside the submission's transaction: the order takes `quantity` consecutive nonces
 * of the current seed, with the client seed of this moment. The seed comes back too,
 * so a draw in the same transaction need not read it again. `stored: false` for an
 * order that draws them in this same transaction: its reservation row would never be
 * read (nothing outside sees the nonces held, and the order's draws count them used).
 */
export async function reserveNonces(
  repos: Repos,
  userId: number,
  orderId: number,
  quantity: number,
  now: number,
  { stored = true }: { stored?: boolean } = {},
): Promise<{ held: Reservation; seed: SeedRow }> {
  const seed = await currentSeed(repos, userId, now)
  const firstNonce = await repos.fairSeeds.takeNonces(seed.id, quantity)
  if (firstNonce === undefined) throw new Error(`seed ${seed.id} was revealed during a reservation`)
  const reservation = { orderId, seedId: seed.id, clientSeed: seed.clientSeed, firstNonce, quantity }
  if (stored) await repos.fairSeeds.reserve(reservation, now)
  return { held: reservation, seed }
}

export function createFairness(sql: Sql, repos: Repos) {
  return {
    async get(userId: number, now: number): Promise<FairRecord> {
      return recordOf(await sql.transaction(() => currentSeed(repos, userId, now)))
    },

    async setClientSeed(userId: number, clientSeed: string, now: number): Promise<FairRecord> {
      const fault = clientSeedFault(clientSeed)
      if (fault) throw refuse(fault)
      return recordOf(
        await sql.transaction(async () => {
          await currentSeed(repos, userId, now, clientSeed)
          await repos.fairSeeds.setClientSeed(userId, clientSeed)
          return (await repos.fairSeeds.current(userId))!
        }),
      )
    },

    /**
     * Reveals the current seed and starts a new one at nonce 0 with the same client
     * seed; refused while an order holds nonces of it that it has not drawn.
     */
    rotate(userId: number, now: number) {
      return sql.transaction(async () => {
        const seed = await currentSeed(repos, userId, now)
        if (await repos.fairSeeds.isHeld(seed.id)) throw refuse(SEED_HELD)
        if (!(await repos.fairSeeds.reveal(seed.id, now)))
          throw new Error(`seed ${seed.id} was revealed twice`)
        const next = await currentSeed(repos, userId, now, seed.clientSeed)
        return {
          revealed: { serverSeed: seed.seedHex, serverSeedHash: seed.seedHash },
          current: recordOf(next),
        }
      })
    },

    /** Every prize drawn with one of the user's seeds; the seed itself once it is revealed. */
    async draws(userId: number, serverSeedHash: string, req: PageRequest) {
      const seed = await repos.fairSeeds.ownByHash(userId, serverSeedHash)
      if (!seed) throw refuse('种子不存在')
      const { limit, offset } = pageWindow(req)
      const page = pageOf(
        await repos.fairSeeds.draws(seed.id, limit, offset),
        await repos.fairSeeds.drawCount(seed.id),
        req,
      )
      const revealed = seed.revealedAt !== null
      return {
        ...page,
        serverSeedHash: seed.seedHash,
        revealed,
        ...(revealed ? { serverSeed: seed.seedHex } : {}),
      }
    },

    /** The user's revealed seeds, newest first. */
    async revealedSeeds(userId: number, req: PageRequest) {
      const { limit, offset } = pageWindow(req)
      const list = (await repos.fairSeeds.revealed(userId, limit, offset)).map((s) => ({
        serverSeedHash: s.seedHash,
        serverSeed: s.seedHex,
        revealedAt: formatTime(s.revealedAt),
        drawCount: s.draws,
      }))
      return pageOf(list, await repos.fairSeeds.revealedCount(userId), req)
    },
  }
}

export type Fairness = ReturnType<typeof createFairness>
