// Navigation shared by the two sign-in pages: a step that falls back to the home tab,
// and the agreement pages.
import { getCurrentPages, router } from '@/platform'
import { HOME_ROUTE } from '@/pages'
import { logError } from '@/core/log'
import { go } from '@/core/routes'
import { AGREEMENT_ROUTES, type AgreementKind, type LoginStep } from './login-rules'

function goHome(): Promise<void> {
  return router.switchTab({ url: HOME_ROUTE }).then(
    () => undefined,
    (err: unknown) => logError('跳转到首页失败:', err),
  )
}

/** Runs the step; when it fails (e.g. back from the first page) the user lands on the home tab. */
export function takeStep(step: LoginStep): Promise<void> {
  const done = step.op === 'navigateBack' ? router.navigateBack({}) : router[step.op]({ url: step.url })
  return done.then(
    () => undefined,
    (err: unknown) => {
      if (step.op !== 'switchTab' || step.url !== HOME_ROUTE) return goHome()
      logError('跳转到首页失败:', err)
    },
  )
}

export function stackDepth(): number {
  return getCurrentPages().length
}

/** Pushes an agreement page; the sign-in page stays below with what was typed. */
export function openAgreement(kind: AgreementKind): void {
  void go(AGREEMENT_ROUTES[kind], 'push', { failureLog: '页面跳转失败:', toast: true })
}
