import { randomInt } from 'node:crypto'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
export const INVITE_CODE_LENGTH = 8

export function randomInviteCode(): string {
  let code = ''
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}

/** A fresh code that no user holds yet. */
export async function uniqueInviteCode(isTaken: (code: string) => Promise<boolean>): Promise<string> {
  for (;;) {
    const code = randomInviteCode()
    if (!(await isTaken(code))) return code
  }
}

/** What a typed or linked code looks like once normalised; null when it cannot be one. */
export function normaliseInviteCode(text: string | undefined): string | null {
  const code = (text ?? '').trim().toUpperCase()
  return code.length === INVITE_CODE_LENGTH && /^[A-Z0-9]+$/.test(code) ? code : null
}
