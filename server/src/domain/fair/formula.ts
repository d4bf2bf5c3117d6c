// The published draw formula: from h = HMAC-SHA256(server seed, "{clientSeed}:{nonce}")
// and the open pool of that moment to a category and a prize. No I/O and nothing of
// Node or the browser, so the server's draw, the app's check and the standalone
// verifier all run this one text.
import type { OpenCategory } from '../../shared/fairPool'

export interface Pick {
  categoryIndex: number
  itemIndex: number
}

const TWO_POW_48 = 1n << 48n

/** Six bytes of `h` from `offset` as an unsigned big-endian integer. */
function uint48(h: Uint8Array, offset: number): bigint {
  let value = 0n
  for (let k = 0; k < 6; k++) value = (value << 8n) | BigInt(h[offset + k])
  return value
}

/** The HMAC message of one prize. */
export function drawMessage(clientSeed: string, nonce: number): string {
  return `${clientSeed}:${nonce}`
}

/**
 * The category and prize that `h` picks from `pool`: r = floor(x × total / 2^48) over
 * the running sums of the odds, then index = floor(y × count / 2^48), both exact.
 */
export function pickFromHash(h: Uint8Array, pool: readonly OpenCategory[]): Pick {
  if (h.length < 12) throw new RangeError('h needs at least 12 bytes')
  if (!pool.length) throw new RangeError('the pool has no open category')
  const total = pool.reduce((sum, c) => sum + BigInt(c.probPpm), 0n)
  const r = (uint48(h, 0) * total) / TWO_POW_48
  let running = 0n
  let categoryIndex = pool.length - 1
  for (let i = 0; i < pool.length; i++) {
    running += BigInt(pool[i].probPpm)
    if (running > r) {
      categoryIndex = i
      break
    }
  }
  const count = BigInt(pool[categoryIndex].items.length)
  const itemIndex = Number((uint48(h, 6) * count) / TWO_POW_48)
  return { categoryIndex, itemIndex }
}

/** Why a published pool cannot have been an open pool, or '' when it can. */
export function poolFault(pool: unknown): string {
  if (!Array.isArray(pool) || pool.length === 0) return '奖池为空'
  for (const c of pool as Partial<OpenCategory>[]) {
    if (!c || typeof c !== 'object') return '奖池格式不正确'
    if (!Number.isSafeInteger(c.categoryId)) return '奖池分类编号不正确'
    if (!Number.isSafeInteger(c.probPpm) || (c.probPpm as number) <= 0) return '奖池概率不正确'
    if (!Array.isArray(c.items) || !c.items.length || !c.items.every((i) => Number.isSafeInteger(i)))
      return '奖池奖品不正确'
  }
  return ''
}
