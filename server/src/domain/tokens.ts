// Bearer secrets (session tokens, one-time login codes): random, and stored only as hashes.
import { createHash, randomBytes } from 'node:crypto'

/** 256 random bits, URL-safe. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
