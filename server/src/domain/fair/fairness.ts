// The user's side of the committed-seed scheme: the current commitment, the client
// seed, the nonces a submission reserves and the rotation that reveals a seed.
import type { Store } from '../../db/store'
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
export function currentSeed(repos: Repos, userId: number, now: number, clientSeed?: string): SeedRow {
  const seed = repos.fairSeeds.current(userId)
  if (seed) return seed
  repos.fairSeeds.start(userId, newServerSeed(), clientSeed ?? newClientSeed(), now)
  return repos.fairSeeds.current(userId)!
}

/**
 * Inside the submission's transaction: the order takes `quantity` consecutive nonces
 * of the current seed, with the client seed of this moment.
 */
export function reserveNonces(
  repos: Repos,
  userId: number,
  orderId: number,
  quantity: number,
  now: number,
): Reservation {
  const seed = currentSeed(repos, userId, now)
  const firstNonce = repos.fairSeeds.takeNonces(seed.id, quantity)
  if (firstNonce === undefined) throw new Error(`seed ${seed.id} was revealed during a reservation`)
  const reservation = { orderId, seedId: seed.id, clientSeed: seed.clientSeed, firstNonce, quantity }
  repos.fairSeeds.reserve(reservation, now)
  return reservation
}

export function createFairness(db: Store, repos: Repos) {
  return {
    get(userId: number, now: number): FairRecord {
      return recordOf(db.transaction(() => currentSeed(repos, userId, now)).immediate())
    },

    setClientSeed(userId: number, clientSeed: string, now: number): FairRecord {
      const fault = clientSeedFault(clientSeed)
      if (fault) throw refuse(fault)
      return recordOf(
        db
          .transaction(() => {
            currentSeed(repos, userId, now, clientSeed)
            repos.fairSeeds.setClientSeed(userId, clientSeed)
            return repos.fairSeeds.current(userId)!
          })
          .immediate(),
      )
    },

    /**
     * Reveals the current seed and starts a new one at nonce 0 with the same client
     * seed; refused while an order holds nonces of it that it has not drawn.
     */
    rotate(userId: number, now: number) {
      return db
        .transaction(() => {
          const seed = currentSeed(repos, userId, now)
          if (repos.fairSeeds.isHeld(seed.id)) throw refuse(SEED_HELD)
          if (!repos.fairSeeds.reveal(seed.id, now)) throw new Error(`seed ${seed.id} was revealed twice`)
          const next = currentSeed(repos, userId, now, seed.clientSeed)
          return {
            revealed: { serverSeed: seed.seedHex, serverSeedHash: seed.seedHash },
            current: recordOf(next),
          }
        })
        .immediate()
    },

    /** Every prize drawn with one of the user's seeds; the seed itself once it is revealed. */
    draws(userId: number, serverSeedHash: string, req: PageRequest) {
      const seed = repos.fairSeeds.ownByHash(userId, serverSeedHash)
      if (!seed) throw refuse('种子不存在')
      const { limit, offset } = pageWindow(req)
      const page = pageOf(
        repos.fairSeeds.draws(seed.id, limit, offset),
        repos.fairSeeds.drawCount(seed.id),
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
    revealedSeeds(userId: number, req: PageRequest) {
      const { limit, offset } = pageWindow(req)
      const list = repos.fairSeeds.revealed(userId, limit, offset).map((s) => ({
        serverSeedHash: s.seedHash,
        serverSeed: s.seedHex,
        revealedAt: formatTime(s.revealedAt),
        drawCount: s.draws,
      }))
      return pageOf(list, repos.fairSeeds.revealedCount(userId), req)
    },
  }
}

export type Fairness = ReturnType<typeof createFairness>
