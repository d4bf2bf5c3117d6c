// One sign-in on either sign-in page: the loading mask, the session from the answer and,
// after a pause, the step to where the user goes next (cancelled if the page goes away
// first). A failure is logged and toasted and the user may try again.
import { onBeforeUnmount, ref } from 'vue'
import { onLoad, onUnload, ui } from '@/platform'
import { logError } from '@/core/log'
import { useUserStore } from '@/store/user'
import { takeStep } from './login-navigation'
import { readRedirect, readSignInAnswer, type LoginStep } from './login-rules'

export interface SignInFlowOptions {
  loginType: 'phone' | 'wechat'
  leaveDelayMs: number
  nextStep: (redirect: string, newRegister: boolean) => LoginStep
  failureLog: string
  failureText: (err: unknown) => string
  /** Runs once the session is stored, before the pause. */
  onSignedIn?: () => void
}

export function useSignInFlow(opts: SignInFlowOptions) {
  const user = useUserStore()
  /** The page's `redirect` query. */
  const redirect = ref('')
  // From the sign-in request until the page leaves: a second tap would sign in twice.
  let signingIn = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  /** `request` sends the sign-in and resolves the answer's envelope. */
  async function signIn(request: () => Promise<{ data?: unknown }>) {
    if (signingIn) return
    signingIn = true
    ui.showLoading({ title: '登录中...', mask: true })
    try {
      const answer = readSignInAnswer((await request()).data)
      if (!answer) throw { message: '登录失败' }
      user.loginSuccess({
        token: answer.requestId,
        requestId: answer.requestId,
        userInfo: answer.user,
        loginType: opts.loginType,
      })
      ui.hideLoading()
      opts.onSignedIn?.()
      const step = opts.nextStep(redirect.value, answer.newRegister)
      leaveTimer = setTimeout(() => takeStep(step), opts.leaveDelayMs)
    } catch (err) {
      logError(opts.failureLog, err)
      signingIn = false
      ui.hideLoading()
      ui.showToast({ title: opts.failureText(err), icon: 'none', duration: 2000 })
    }
  }

  onLoad((query) => {
    redirect.value = readRedirect(query.redirect)
  })
  const cancelLeave = () => clearTimeout(leaveTimer)
  onUnload(cancelLeave)
  onBeforeUnmount(cancelLeave)

  return { redirect, signIn, isSigningIn: () => signingIn }
}
