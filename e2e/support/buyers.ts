// Buyers the purchase journeys start from, and the money texts they compare: fen are
// integers here too, read from and written to the shop's yuan texts without floats.
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, sessionFor, signInContext, type Session } from './session'

export const BEIJING = { provinceCode: 110000, cityCode: 110100, areaCode: 110105 }

/** The address a buyer gets when the journey names none. */
export const LI_LEI = { name: '李雷', mobile: '13612345678', ...BEIJING, addr: '建国路88号' }

/** A signed-in buyer with a default address (added once); answers the session and that address's id. */
export async function buyerWithAddress(
  mobile: string,
  address: Record<string, unknown> = LI_LEI,
): Promise<Session & { addressId: number }> {
  const session = await sessionFor(mobile)
  let list = await api('/address/list', {}, session.token)
  if (!list.data?.length) {
    const added = await api('/address/add', { ...address, isDefault: 1 }, session.token)
    expect(added.code, added.message).toBe(200)
    list = await api('/address/list', {}, session.token)
  }
  return { ...session, addressId: list.data[0].id }
}

/** A page in a fresh context signed in as `session`. */
export async function pageSignedIn(
  newContext: () => Promise<BrowserContext>,
  session: Session,
): Promise<Page> {
  const context = await newContext()
  await signInContext(context, session)
  return context.newPage()
}

/** "12.30" (or "12.3", "12") → 1230. */
export function fenOf(yuan: string): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(yuan.trim())
  if (!m) throw new Error(`not a yuan amount: ${yuan}`)
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -fen : fen
}

/** 1230 → "12.30". */
export function yuanOf(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

