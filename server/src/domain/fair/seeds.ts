// Seeds and hashes of the committed-seed scheme, from the system's cryptographic source.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { drawMessage } from './formula'

export interface ServerSeed {
  /** The 32 seed bytes as 64 lower-case hex characters. */
  seedHex: string
  /** Lower-case hex SHA-256 of the 32 raw bytes: the commitment shown before the reveal. */
  seedHash: string
}

export function seedHashOf(seedHex: string): string {
  return createHash('sha256').update(Buffer.from(seedHex, 'hex')).digest('hex')
}

export function newServerSeed(): ServerSeed {
  const seedHex = randomBytes(32).toString('hex')
  return { seedHex, seedHash: seedHashOf(seedHex) }
}

/** A client seed nobody chose: 32 hex characters. */
export function newClientSeed(): string {
  return randomBytes(16).toString('hex')
}

/** h = HMAC-SHA256(key: the 32 seed bytes, message: "{clientSeed}:{nonce}" in UTF-8). */
export function drawHash(seedHex: string, clientSeed: string, nonce: number): Uint8Array {
  return createHmac('sha256', Buffer.from(seedHex, 'hex'))
    .update(drawMessage(clientSeed, nonce), 'utf8')
    .digest()
}
