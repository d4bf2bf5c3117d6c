// WeChat login for the browser: the sandbox sheet asks the user, and on "允许" the
// server's sandbox provider mints the one-time login code that "/auth/login" redeems.
// Loaded on first use with its sheet (./index.ts): most runs never sign in with WeChat.
import { h, ref } from 'vue'
import type { OAuthService, PlatformError } from '../types'
import { openOverlay } from './overlay'
import WechatAuthSheet from './components/WechatAuthSheet.vue'

export interface OAuthOptions {
  /** The sandbox provider's authorisation endpoint. */
  authorizeUrl: string
}

function failure(errMsg: string): PlatformError {
  return { errMsg }
}

/** Asks the sandbox provider for a code; its refusals come back as `{errMsg}`. */
async function requestCode(url: string): Promise<string> {
  let res: Response
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ allow: true }),
    })
  } catch (err) {
    throw failure(`login:fail ${(err as Error)?.message || 'network error'}`)
  }
  let body: unknown
  try {
    body = await res.json()
  } catch {
    body = null
  }
  const answer = (body ?? {}) as { code?: unknown; errMsg?: unknown }
  if (res.ok && typeof answer.code === 'string' && answer.code) return answer.code
  throw failure(
    typeof answer.errMsg === 'string' && answer.errMsg ? answer.errMsg : `login:fail ${res.status}`,
  )
}

function openSheet(authorizeUrl: string): Promise<{ code: string; errMsg: string }> {
  return openOverlay((control) => {
    const { resolve, reject } = control
    const sheet = ref<{ close(): void; escape(): void } | null>(null)
    control.onEscape = () => sheet.value?.escape()
    // The sheet runs its own leave transition when told to close.
    const answer = (outcome: () => void) => {
      sheet.value?.close()
      outcome()
    }
    return () =>
      h(WechatAuthSheet, {
        ref: sheet,
        authorize: async () => {
          try {
            const code = await requestCode(authorizeUrl)
            answer(() => resolve({ code, errMsg: 'login:ok' }))
          } catch (err) {
            answer(() => reject(err))
          }
        },
        onDeny: () => answer(() => reject(failure('login:fail 用户拒绝授权'))),
        onCancel: () => answer(() => reject(failure('login:fail auth cancel'))),
      })
  })
}

export function createOAuth({ authorizeUrl }: OAuthOptions): OAuthService {
  return {
    async login(o) {
      if (o?.provider !== 'weixin')
        throw failure(`login:fail provider ${String(o?.provider)} is not supported`)
      return openSheet(authorizeUrl)
    },
  }
}
