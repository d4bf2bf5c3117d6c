// An invitation link opens the app with "?inviteCode=…". The code is parked in the
// session store until the next sign-in sends it; a signed-in user's code is never replaced.
import { useUserStore } from '@/store/user'
import { logDebug, logError } from '@/core/log'

/** Launch and show options as the platform hands them over. */
export interface AppOptions {
  query?: Record<string, unknown> | null
  inviteCode?: unknown
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function captureInviteCode(options: AppOptions | null | undefined): void {
  if (!options) return
  try {
    const raw = nonEmptyText(options.query?.inviteCode) || nonEmptyText(options.inviteCode)
    if (!raw) return
    const code = decodeURIComponent(raw)
    logDebug('检测到邀请码:', code)
    const user = useUserStore()
    if (user.isLoggedInState) {
      logDebug('用户已登录，忽略邀请码')
      return
    }
    user.setUserInviteCode(code)
    logDebug('邀请码已保存，等待用户登录时提交')
  } catch (err) {
    logError('处理邀请码失败:', err)
  }
}
