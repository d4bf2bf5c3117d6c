// Buying draws on the lucky bag screen: sign-in gate → pricing → the two sheets and the
// coupon selector → submission → provider payment → reveal. The screen keeps this
// state; the rules live in draw-purchase-rules.ts, the payment in core/payment.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { ui } from '@/platform'
import { logDebug, logError } from '@/core/log'
import {
  apiPost,
  submitPurchase,
  type ApiPost,
  type PayChannelEntry,
  type PriceQuote,
  type PrizeDetails,
} from '@/core/payment'
import type { ConfirmPayload } from '@/components/PaymentConfirmModal.vue'
import { openLuckyBagNotice, openPage } from '@/components/payment-sheet-links'
import { routes } from '@/core/routes'
import {
  asPendingPurchase,
  buildPendingPurchase,
  defaultChannelId,
  drawSubmission,
  isSamePlay,
  normalizePrizes,
  pricingRequest,
  type DrawCount,
  type PendingPurchase,
  type Prize,
  type PurchasablePlay,
} from './draw-purchase-rules'

/** Raised after each draw whose prizes were shown. */
export interface PurchaseEvent {
  count: number
  playId: number
  playType: number
  playObjId: number
  price: string
}

export interface AuthGate {
  triggerAuth(action?: Record<string, unknown>): boolean
}

export interface PlayPurchaseOptions {
  /** The play detail record; null until it has loaded. */
  play: () => PurchasablePlay | null
  /** The screen's AuthWrapper (storage key "luckyBagPendingPurchase"). */
  auth: Ref<AuthGate | null>
  onPurchase?: (event: PurchaseEvent) => void
  /** The API call; the app's client unless a test stubs it. */
  post?: ApiPost
}

const errorText = (err: unknown, fallback: string): string => {
  const e = err as { data?: { message?: unknown }; message?: unknown } | null
  const fromData = e?.data && typeof e.data === 'object' ? e.data.message : undefined
  if (typeof fromData === 'string' && fromData) return fromData
  return typeof e?.message === 'string' && e.message ? e.message : fallback
}
const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

export function usePlayPurchase(options: PlayPurchaseOptions) {
  const post: ApiPost = options.post ?? apiPost
  const state = reactive({
    pending: null as PendingPurchase | null,
    quote: null as PriceQuote | null,
    selectedChannelId: '',
    agreed: false,
    preselectedCoupons: [] as unknown[],
    prizes: [] as Prize[],
    animation: null as unknown,
    confirmVisible: false,
    moreVisible: false,
    couponVisible: false,
    revealVisible: false,
  })
  /** A purchase handed back before the play had loaded waits here for it. */
  let handedBack: PendingPurchase | null = null

  const productInfo = computed(() => {
    const play = options.play()
    return { title: play?.title ?? '', coverMediaUrl: play?.coverMediaUrl ?? '' }
  })

  /** An option tap (1, 5 or 10 draws); the screen closes its drawers first. */
  function purchase(count: DrawCount): void {
    const play = options.play()
    // without the play (its load failed) there is nothing to price the draws with
    if (!play) return toast('玩法计算参数不完整')
    const pending = buildPendingPurchase(play, count)
    options.auth.value?.triggerAuth({ ...pending })
  }

  /** AuthWrapper "auth-success": now (signed in) or on the fresh page after sign-in. */
  function onAuthSuccess(action: unknown): void {
    const pending = asPendingPurchase(action)
    if (!pending) {
      logError('待购买记录无效，已忽略:', action)
      return
    }
    handedBack = pending
    resumeWhenPlayKnown()
  }

  function resumeWhenPlayKnown(): void {
    const play = options.play()
    if (!handedBack || !play) return
    const pending = handedBack
    handedBack = null
    if (!isSamePlay(pending, play)) {
      // Stored for another play by an abandoned sign-in: charging for it here would
      // bill a play the buyer is not looking at.
      logDebug('丢弃其他玩法的待购买记录:', pending.id)
      return
    }
    void price(pending)
  }
  watch(options.play, resumeWhenPlayKnown)

  // a draw button, a coupon choice and a payment each run one request at a time
  let pricing = false
  const submitting = ref(false)
  let openingWallet = false

  async function price(pending: PendingPurchase): Promise<void> {
    if (pricing) return
    pricing = true
    try {
      await askPrice(pending)
    } finally {
      pricing = false
    }
  }

  async function askPrice(pending: PendingPurchase): Promise<void> {
    ui.showLoading({ title: '计算价格中...' })
    try {
      const body = pricingRequest(pending)
      if (typeof body === 'string') throw new Error(body)
      const envelope = await post('/calc/playCheck', { ...body })
      ui.hideLoading()
      const quote = envelope.data as PriceQuote | null
      if (!quote || typeof quote !== 'object') return toast('获取价格失败')
      state.quote = quote
      state.pending = pending
      state.selectedChannelId = defaultChannelId(quote)
      state.preselectedCoupons = Array.isArray(quote.couponInfo) ? quote.couponInfo : []
      state.moreVisible = false
      state.confirmVisible = true
    } catch (err) {
      ui.hideLoading()
      logError('计算价格失败:', err)
      toast(errorText(err, '获取价格失败'))
    }
  }

  /** The coupon selector's "confirm": price again with the chosen coupons; the old quote stays on failure. */
  async function applyCoupons(couponNos: string[]): Promise<void> {
    const pending = state.pending
    if (!pending) return
    ui.showLoading({ title: '计算价格中...' })
    try {
      const body = pricingRequest(pending, couponNos)
      if (typeof body === 'string') throw new Error(body)
      const envelope = await post('/calc/playCheck', { ...body })
      ui.hideLoading()
      const quote = envelope.data as PriceQuote | null
      if (!quote || typeof quote !== 'object') return toast('获取价格失败')
      state.quote = quote
      state.preselectedCoupons = Array.isArray(quote.couponInfo) ? quote.couponInfo : []
    } catch (err) {
      ui.hideLoading()
      logError('计算价格失败:', err)
      toast(errorText(err, '获取价格失败'))
    }
  }

  function showResults(prizes: PrizeDetails): void {
    state.prizes = normalizePrizes(prizes.winningInfo)
    state.animation = prizes.renderedAnimation ?? null
    state.revealVisible = true
    const pending = state.pending
    if (pending) {
      options.onPurchase?.({
        count: pending.count,
        playId: pending.id,
        playType: pending.playType,
        playObjId: pending.playObjId,
        price: pending.price,
      })
    }
    state.pending = null
  }

  function failedSubmission(err: unknown): void {
    logError('提交订单失败:', err)
    // The client's own wording first: "请勿重复提交订单" rather than the 400 body's text.
    const message = (err as { message?: unknown } | null)?.message
    toast(typeof message === 'string' && message ? message : '提交订单失败')
  }

  async function submit(payload: Partial<ConfirmPayload>): Promise<void> {
    if (submitting.value) return
    const body = drawSubmission(state.quote, payload.channelId, state.selectedChannelId)
    if ('error' in body) return failedSubmission(new Error(body.error))
    ui.showLoading({ title: '正在抽取奖品...', mask: true })
    await submitPurchase({
      flowId: 'draw',
      endpoint: '/submit/playOrder',
      body: { calcNo: body.calcNo, payinfo: body.payinfo },
      busy: submitting,
      settle: { reveal: showResults },
      post,
      onFailure: failedSubmission,
    })
  }

  return {
    state,
    productInfo,
    purchase,
    onAuthSuccess,
    applyCoupons,
    submit,
    /** Confirmation sheet "confirm". */
    confirmFromSheet(payload: ConfirmPayload) {
      state.confirmVisible = false
      void submit(payload)
    },
    /** Channel sheet "confirm". */
    confirmFromChannels(payload: ConfirmPayload) {
      state.moreVisible = false
      state.confirmVisible = false
      void submit(payload)
    },
    openMore(payload: { selectedPaymentId?: string; channels?: PayChannelEntry[] }) {
      if (payload?.selectedPaymentId) state.selectedChannelId = payload.selectedPaymentId
      state.moreVisible = true
    },
    openCoupon() {
      state.preselectedCoupons = Array.isArray(state.quote?.couponInfo) ? state.quote.couponInfo : []
      state.couponVisible = true
    },
    openAgreement() {
      openLuckyBagNotice()
    },
    recharge() {
      if (openingWallet) return
      openingWallet = true
      ui.showLoading({ title: '加载中...', mask: true })
      state.moreVisible = false
      state.confirmVisible = false
      // The account page hides the indicator when shown.
      void openPage(routes.account())
        .then((opened) => opened || ui.hideLoading())
        .finally(() => (openingWallet = false))
    },
    closeReveal() {
      state.revealVisible = false
      state.prizes = []
      state.animation = null
    },
  }
}

export type PlayPurchase = ReturnType<typeof usePlayPurchase>
