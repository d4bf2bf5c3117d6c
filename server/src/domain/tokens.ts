// Bearer secrets (session tokens, one-time login codes): random, and stored only as hashes.
import { hash, randomBytes } from 'node:crypto'

/** 256 random bits, URL-safe. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url')
}

/** SHA-256 in hex; the one-shot form, since every authenticated request hashes its token. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}
