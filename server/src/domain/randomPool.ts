// Random characters for the identifiers made on every request (the rotating request id,
// order, quote and payment numbers). They come from the system's cryptographic source
// like any other, but one call into it fills 4 KiB instead of one call per id, and each
// byte is handed out once. Secrets (session tokens, server seeds) keep their own calls.
import { randomFillSync } from 'node:crypto'

const POOL_BYTES = 4096
const pool = Buffer.allocUnsafe(POOL_BYTES)
let offset = POOL_BYTES

function take(size: number): number {
  if (!Number.isInteger(size) || size < 1 || size > POOL_BYTES)
    throw new RangeError(`cannot take ${size} bytes`)
  if (offset + size > POOL_BYTES) {
    randomFillSync(pool)
    offset = 0
  }
  const start = offset
  offset += size
  return start
}

/** `size` random bytes as lower-case hex. */
export function randomHex(size: number): string {
  const start = take(size)
  return pool.toString('hex', start, start + size)
}

/** `size` random bytes as unpadded base64url. */
export function randomBase64url(size: number): string {
  const start = take(size)
  return pool.toString('base64url', start, start + size)
}
