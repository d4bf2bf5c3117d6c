// Buying draws on the lucky bag screen. The screen calls `purchase` once the buyer is
// signed in and has chosen one, five or ten draws; pricing, the confirmation sheets,
// the payment hand-off and the reveal plug in here.
import { logDebug } from '@/core/log'
import type { DrawCount, PlayDetail } from './play-types'

export function useDrawPurchase(play: () => PlayDetail) {
  function purchase(count: DrawCount): void {
    logDebug('开始购买:', { count, playObjId: play().playObjId })
  }
  return { purchase }
}
