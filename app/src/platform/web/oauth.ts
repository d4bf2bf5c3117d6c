// WeChat login for the browser: the sandbox sheet asks the user, and on "允许" the
// server's sandbox provider mints the one-time login code that "/auth/login" redeems.
import { createApp, h, ref, type Component } from 'vue'
import { env } from '../../config/env'
import type { OAuthService, PlatformError } from '../types'

const SHEET_LEAVE_MS = 400

export interface OAuthOptions {
  /** The sandbox provider's authorisation endpoint. */
  authorizeUrl?: string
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

function openSheet(
  WechatAuthSheet: Component,
  authorizeUrl: string,
): Promise<{ code: string; errMsg: string }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = ref<{ close(): void } | null>(null)
    let settled = false
    const finish = (outcome: () => void) => {
      if (settled) return
      settled = true
      sheet.value?.close()
      outcome()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, SHEET_LEAVE_MS)
    }
    const app = createApp({
      render: () =>
        h(WechatAuthSheet, {
          ref: sheet,
          authorize: async () => {
            try {
              const code = await requestCode(authorizeUrl)
              finish(() => resolve({ code, errMsg: 'login:ok' }))
            } catch (err) {
              finish(() => reject(err))
            }
          },
          onDeny: () => finish(() => reject(failure('login:fail 用户拒绝授权'))),
          onCancel: () => finish(() => reject(failure('login:fail auth cancel'))),
        }),
    })
    app.mount(host)
  })
}

export function createOAuth(options: OAuthOptions = {}): OAuthService {
  const authorizeUrl = options.authorizeUrl ?? `${env.BASE_URL}/sandbox/wechat/authorize`
  return {
    async login(o) {
      if (o?.provider !== 'weixin')
        throw failure(`login:fail provider ${String(o?.provider)} is not supported`)
      // Loaded on first use: most runs never sign in with WeChat.
      const { default: sheet } = await import('./components/WechatAuthSheet.vue')
      return openSheet(sheet, authorizeUrl)
    },
  }
}
