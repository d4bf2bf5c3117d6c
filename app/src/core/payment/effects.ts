// Carries out a row of the flow table on the phone.
import { storage, ui } from '@/platform'
import { logError } from '@/core/log'
import type { Effect } from './flows'
import {
  goBack,
  mallPaymentResultUrl,
  ORDER_LIST_URL,
  orderDetailUrl,
  pickupPaymentResultUrl,
  redirect,
} from './payment-links'

export interface PrizeDetails {
  winningInfo?: unknown[]
  renderedAnimation?: unknown
}

export interface EffectContext {
  orderNo: string
  /** The outcome's message, or the failure's, for toasts that prefer it. */
  message?: string
  /** What went wrong, for log effects. */
  detail?: unknown
  /** Prizes to reveal (draws). */
  prizes?: PrizeDetails
  /** The page's reveal; called with prizes that are known to be non-empty. */
  reveal?: (prizes: PrizeDetails) => void
}

const TOAST_MS = 2000

function url(effect: Extract<Effect, { do: 'redirect' }>, orderNo: string): string {
  if (effect.to === 'orderDetail') return orderNo ? orderDetailUrl(orderNo) : ORDER_LIST_URL
  if (effect.to === 'mallResult') return mallPaymentResultUrl(orderNo, effect.status)
  return pickupPaymentResultUrl(orderNo, effect.status)
}

export function runEffects(effects: readonly Effect[], ctx: EffectContext): void {
  for (const effect of effects) {
    try {
      runEffect(effect, ctx)
    } catch (err) {
      // One step failing (a full storage, say) must not keep the buyer from the next.
      logError('支付结果处理失败:', effect.do, err)
    }
  }
}

function runEffect(effect: Effect, ctx: EffectContext): void {
  switch (effect.do) {
    case 'toast':
      ui.showToast({
        title: (effect.orMessage && ctx.message) || effect.title,
        icon: effect.success ? 'success' : 'none',
        duration: TOAST_MS,
      })
      return
    case 'redirect':
      return redirect(url(effect, ctx.orderNo))
    case 'store':
      return storage.setStorageSync(effect.key, effect.value)
    case 'remove':
      for (const key of effect.keys) storage.removeStorageSync(key)
      return
    case 'back':
      return goBack()
    case 'later':
      setTimeout(() => runEffects(effect.effects, ctx), effect.ms)
      return
    case 'log':
      logError(effect.text, ctx.detail ?? ctx.message ?? '')
      return
    case 'reveal': {
      const prizes = ctx.prizes ?? {}
      const list = Array.isArray(prizes.winningInfo) ? prizes.winningInfo : []
      if (!list.length && effect.emptyTitle) {
        ui.showToast({ title: effect.emptyTitle, icon: 'none', duration: TOAST_MS })
        return
      }
      if (!ctx.reveal) throw new Error('no reveal for prizes')
      ctx.reveal({ ...prizes, winningInfo: list })
      return
    }
  }
}
