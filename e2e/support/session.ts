// Signed-in sessions for journeys that do not test signing in. Each session is made once
// per shop and kept in a file beside its store; a kept session the server no longer
// knows is made again.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { BrowserContext } from 'playwright-core'
import { baseUrl } from './browser'
import { smsCode } from './shop'
import { shopDataDir } from './journey-shop'

export interface Session {
  token: string
  user: unknown
}

/** POSTs an API call as the shop's client does; answers the envelope. */
export async function api(
  path: string,
  body: unknown = {},
  token = '',
): Promise<{ code: number; message: string; data: any }> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

const sessionsFile = () => `${shopDataDir()}.sessions.json`

function keptSessions(): Record<string, Session> {
  const file = sessionsFile()
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}
}

/** Keeps a session made elsewhere (a journey that signed in through the page). */
export function keepSession(mobile: string, session: Session): void {
  writeFileSync(sessionsFile(), JSON.stringify({ ...keptSessions(), [mobile]: session }), { mode: 0o600 })
}

export async function sessionFor(mobile: string): Promise<Session> {
  const kept = keptSessions()[mobile]
  if (kept && (await api('/user/getWallet', {}, kept.token)).code === 200) return kept
  const sent = await api('/sms/login', { mobile, smsType: 'login' })
  if (sent.code !== 200) throw new Error('sms failed: ' + JSON.stringify(sent))
  const login = await api('/auth/login', { plat: 1, mobile, code: await smsCode(mobile), userInviteCode: '' })
  if (login.code !== 200) throw new Error('sign-in failed: ' + JSON.stringify(login))
  const session = { token: login.data.requestId as string, user: login.data.user }
  keepSession(mobile, session)
  return session
}

/**
 * Starts every page of the context signed in with the session (once: a sign-out sticks).
 * The home greeting (the claimable-coupon pop-up) counts as shown a moment ago, so it
 * cannot cover a card these journeys tap; its own journeys sign in without this.
 */
export async function signInContext(context: BrowserContext, session: Session): Promise<void> {
  await context.addInitScript(
    ([token, user]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('qv:token', JSON.stringify({ v: token }))
      localStorage.setItem('qv:userInfo', JSON.stringify({ v: user }))
      localStorage.setItem('qv:loginType', JSON.stringify({ v: 'phone' }))
      localStorage.setItem('qv:share_guide_detail_shown', JSON.stringify({ v: true }))
      localStorage.setItem('qv:lastClaimableCheckTime', JSON.stringify({ v: Date.now() }))
    },
    [session.token, session.user] as const,
  )
}
