// Checks published draws against the formula with Web Crypto, which browsers and Node
// both have: the app's fairness page and the standalone verifier run this one check.
import type { OpenCategory } from '../../shared/fairPool'
import { drawMessage, pickFromHash, poolFault } from './formula'

/** One prize as `/fair/draws` publishes it. */
export interface PublishedDraw {
  orderNo: string
  nonce: number
  clientSeed: string
  categoryId: number
  itemId: number
  skuId?: number
  skuName?: string
  pool: OpenCategory[]
}

export interface DrawCheck {
  ok: boolean
  /** Why the row fails, '' when it holds. */
  fault: string
  /** h in lower-case hex, when it could be computed. */
  h: string
}

const HEX64 = /^[0-9a-f]{64}$/

function bytesOf(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return bytes
}
const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/** Whether `serverSeed` is 32 bytes in lower-case hex whose SHA-256 is `serverSeedHash`. */
export async function seedMatchesHash(serverSeed: string, serverSeedHash: string): Promise<boolean> {
  if (!HEX64.test(serverSeed) || !HEX64.test(serverSeedHash)) return false
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytesOf(serverSeed)))
  return hexOf(digest) === serverSeedHash
}

/** A signing function for one seed: h for a client seed and a nonce. */
export async function drawHasher(
  serverSeed: string,
): Promise<(clientSeed: string, nonce: number) => Promise<Uint8Array>> {
  if (!HEX64.test(serverSeed)) throw new RangeError('server seed must be 64 lower-case hex characters')
  const key = await globalThis.crypto.subtle.importKey(
    'raw',
    bytesOf(serverSeed),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  )
  const encoder = new TextEncoder()
  return async (clientSeed, nonce) =>
    new Uint8Array(
      await globalThis.crypto.subtle.sign('HMAC', key, encoder.encode(drawMessage(clientSeed, nonce))),
    )
}

/** Recomputes one published prize: the category and the prize its inputs give must be the ones recorded. */
export async function checkDraw(
  hashOf: (clientSeed: string, nonce: number) => Promise<Uint8Array>,
  draw: PublishedDraw,
): Promise<DrawCheck> {
  if (!draw || typeof draw !== 'object') return { ok: false, fault: '记录格式不正确', h: '' }
  if (!Number.isSafeInteger(draw.nonce) || draw.nonce < 0) return { ok: false, fault: '序号不正确', h: '' }
  if (typeof draw.clientSeed !== 'string') return { ok: false, fault: '客户端种子不正确', h: '' }
  const fault = poolFault(draw.pool)
  if (fault) return { ok: false, fault, h: '' }
  const h = await hashOf(draw.clientSeed, draw.nonce)
  const { categoryIndex, itemIndex } = pickFromHash(h, draw.pool)
  const category = draw.pool[categoryIndex]
  const itemId = category.items[itemIndex]
  if (category.categoryId !== draw.categoryId)
    return { ok: false, fault: `应为分类 ${category.categoryId}`, h: hexOf(h) }
  if (itemId !== draw.itemId) return { ok: false, fault: `应为奖品 ${itemId}`, h: hexOf(h) }
  return { ok: true, fault: '', h: hexOf(h) }
}

export interface SeedCheck {
  /** The revealed seed hashes to the commitment. */
  seedOk: boolean
  rows: DrawCheck[]
}

/** Checks a revealed seed and every draw published with it. */
export async function checkRevealedSeed(published: {
  serverSeed: string
  serverSeedHash: string
  list: PublishedDraw[]
}): Promise<SeedCheck> {
  const seedOk = await seedMatchesHash(published.serverSeed, published.serverSeedHash)
  if (!seedOk)
    return { seedOk, rows: published.list.map(() => ({ ok: false, fault: '种子与哈希不符', h: '' })) }
  const hashOf = await drawHasher(published.serverSeed)
  return { seedOk, rows: await Promise.all(published.list.map((d) => checkDraw(hashOf, d))) }
}
