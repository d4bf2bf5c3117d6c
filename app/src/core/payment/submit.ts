// The submit step every purchase page shares: post the submission, check the answer,
// settle it through the flow's row (handing an external payment to its provider), and
// give the pay button back at one moment: when the purchase has ended and its row does
// not take the buyer away from the page. What a failed request shows is the page's own.
import type { Ref } from 'vue'
import { ui } from '@/platform'
import { apiPost, type ApiPost } from './api'
import { PAYMENT_FLOWS, type Effect, type PaymentFlowId } from './flows'
import { settleSubmission, type SettleOptions, type SubmissionEnd } from './provider-payment'

export interface PurchaseSubmission {
  flowId: PaymentFlowId
  /** The submit endpoint, e.g. '/submit/mallOrder'. */
  endpoint: string
  body: Record<string, unknown>
  /** The pay button's busy flag: set here, given back per the flow's row. */
  busy: Ref<boolean>
  /** A request that failed or threw: the page logs and tells it its own way. */
  onFailure: (err: unknown) => void
  settle?: Omit<SettleOptions, 'onEnd' | 'post'>
  /** Runs with how the purchase ended, after the flow's row (page clean-up). */
  onEnd?: (end: SubmissionEnd) => void
  /** The API call; the app's client unless a test stubs it. */
  post?: ApiPost
}

const leaves = (effects: readonly Effect[]): boolean =>
  effects.some((e) => e.do === 'redirect' || e.do === 'back' || (e.do === 'later' && leaves(e.effects)))

/** Whether the flow's row for this end takes the buyer to another page. */
export function leavesPage(flowId: PaymentFlowId, end: SubmissionEnd): boolean {
  const flow = PAYMENT_FLOWS[flowId]
  if (end === 'refused') return false
  if (end === 'launch-failed') return leaves(flow.launchFailure)
  if (end in flow.submission) return leaves(flow.submission[end as keyof typeof flow.submission])
  return leaves(flow.outcomes[end as keyof typeof flow.outcomes] ?? [])
}

/** Post, check, settle; answers how it ended, or 'failed-request' when it never settled. */
export async function submitPurchase(
  submission: PurchaseSubmission,
): Promise<SubmissionEnd | 'failed-request'> {
  const { flowId, busy } = submission
  const post = submission.post ?? apiPost
  busy.value = true
  try {
    const envelope = await post(submission.endpoint, submission.body)
    const answer = envelope.data
    if (!answer || typeof answer !== 'object') {
      ui.hideLoading()
      busy.value = false
      ui.showToast({ title: envelope.message || '提交订单失败', icon: 'none', duration: 2000 })
      return 'failed-request'
    }
    const end = await settleSubmission(flowId, answer, {
      ...submission.settle,
      post,
      onEnd: (end) => {
        if (!leavesPage(flowId, end)) busy.value = false
        submission.onEnd?.(end)
      },
    })
    return end
  } catch (err) {
    ui.hideLoading()
    busy.value = false
    submission.onFailure(err)
    return 'failed-request'
  }
}
