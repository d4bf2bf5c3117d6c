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
  /** Whether the buyer is signed in: only then is a draw priced ahead. */
  signedIn: () => boolean
  onPurchase?: (event: PurchaseEvent) => void
  /**
   * Keeps the screen out of reach until the function it answers runs: from a sheet's
   * confirm until the submission's answer has been handled, so the reveal opens over the
   * screen as the sheet left it instead of the screen being restyled twice.
   */
  holdPage?: () => () => void
  /** The API call; the app's client unless a test stubs it. */
  post?: ApiPost
  now?: () => number
}

/** The draw priced ahead, the one a buyer taps most. */
export const AHEAD_COUNT: DrawCount = 1
/** How long a quote asked ahead may stand in for asking at the tap. */
export const AHEAD_FRESH_MS = 60_000

interface QuoteAhead {
  play: string
  pending: PendingPurchase
  askedAt: number
  answer: Promise<PriceQuote | null>
  /** The answer once in, so that a tap after it opens the sheet with its figures at once. */
  quote?: PriceQuote
}

/** Shared, so that showing the same quote again changes nothing the sheets render. */
const NO_COUPONS: unknown[] = []

const playKey = (play: PurchasablePlay) => `${play.id}:${play.playType}:${play.playObjId}`
const quoteOf = (envelope: { data?: unknown }): PriceQuote | null =>
  envelope.data && typeof envelope.data === 'object' ? (envelope.data as PriceQuote) : null

const errorText = (err: unknown, fallback: string): string => {
  const e = err as { data?: { message?: unknown }; message?: unknown } | null
  const fromData = e?.data && typeof e.data === 'object' ? e.data.message : undefined
  if (typeof fromData === 'string' && fromData) return fromData
  return typeof e?.message === 'string' && e.message ? e.message : fallback
}
const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

export function usePlayPurchase(options: PlayPurchaseOptions) {
  const post: ApiPost = options.post ?? apiPost
  const now = options.now ?? Date.now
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

  const submitting = ref(false)
  let openingWallet = false

  // Every pricing for the sheet (a tap, a coupon choice) takes the next number; an answer
  // counts only while its number is the newest, so a quote that arrives late never
  // replaces one asked after it. The quote asked ahead waits apart until a tap takes it.
  let newest = 0
  /** The count being priced for the sheet: a second tap on it meanwhile changes nothing. */
  let pricingCount: number | null = null
  /** The single draw priced ahead, while the buyer looks at the screen. */
  let ahead: QuoteAhead | null = null

  const ask = (pending: PendingPurchase, coupons?: string[], silent = false) => {
    const body = pricingRequest(pending, coupons)
    if (typeof body === 'string') return Promise.reject(new Error(body))
    const asked = silent
      ? post('/calc/playCheck', { ...body }, { silent })
      : post('/calc/playCheck', { ...body })
    return asked.then(quoteOf)
  }

  /**
   * Prices one draw before the tap, so the sheet can show its figures at once. Only when
   * nothing else is priced or open; a failure stays silent (the tap asks again, aloud).
   */
  function priceAhead(): void {
    const play = options.play()
    if (!play || !options.signedIn() || state.confirmVisible || state.revealVisible) return
    if (submitting.value || pricingCount !== null || ahead?.play === playKey(play)) return
    const pending = buildPendingPurchase(play, AHEAD_COUNT)
    const entry: QuoteAhead = {
      play: playKey(play),
      pending,
      askedAt: now(),
      answer: ask(pending, undefined, true),
    }
    ahead = entry
    const drop = () => {
      if (ahead === entry) ahead = null
    }
    entry.answer.then((quote) => {
      if (!quote) return drop()
      entry.quote = quote
      // Into the closed sheets at once: the tap then only shows them, the figures drawn.
      if (ahead === entry && idle.value) showQuote(quote)
    }, drop)
  }

  /** Drops the quote asked ahead: the buyer left the screen, or it was used. */
  function forgetAhead(): void {
    ahead = null
  }

  /** The quote asked ahead when it fits this purchase and is still fresh; used once. */
  function takeAhead(pending: PendingPurchase): QuoteAhead | null {
    const entry = ahead
    if (!entry || !isSamePlay(pending, entry.pending) || entry.pending.count !== pending.count) return null
    ahead = null
    return now() - entry.askedAt > AHEAD_FRESH_MS ? null : entry
  }

  /**
   * Prices the purchase behind "计算价格中...", then shows the sheet with the quote. A
   * single draw priced ahead whose answer is in shows the sheet at once.
   */
  async function price(pending: PendingPurchase): Promise<void> {
    if (pricingCount === pending.count) return
    const warm = takeAhead(pending)
    const seq = ++newest
    if (warm?.quote) return openSheet(pending, warm.quote)
    pricingCount = pending.count
    ui.showLoading({ title: '计算价格中...' })
    let quote: PriceQuote | null
    try {
      // a quote asked ahead that failed or came empty is asked again, aloud
      quote = warm
        ? await warm.answer.then(
            (q) => q ?? ask(pending),
            () => ask(pending),
          )
        : await ask(pending)
    } catch (err) {
      if (seq !== newest) return
      pricingCount = null
      ui.hideLoading()
      logError('计算价格失败:', err)
      return toast(errorText(err, '获取价格失败'))
    }
    if (seq !== newest) return
    pricingCount = null
    ui.hideLoading()
    if (!quote) return toast('获取价格失败')
    openSheet(pending, quote)
  }

  function openSheet(pending: PendingPurchase, quote: PriceQuote): void {
    state.pending = pending
    showQuote(quote)
    state.moreVisible = false
    state.confirmVisible = true
  }

  function showQuote(quote: PriceQuote): void {
    state.quote = quote
    state.selectedChannelId = defaultChannelId(quote)
    state.preselectedCoupons = Array.isArray(quote.couponInfo) ? quote.couponInfo : NO_COUPONS
  }

  /** The coupon selector's "confirm": price again with the chosen coupons; the old quote stays on failure. */
  async function applyCoupons(couponNos: string[]): Promise<void> {
    const pending = state.pending
    if (!pending) return
    const seq = ++newest
    ui.showLoading({ title: '计算价格中...' })
    try {
      const quote = await ask(pending, couponNos)
      if (seq !== newest) return
      ui.hideLoading()
      if (!quote) return toast('获取价格失败')
      state.quote = quote
      state.preselectedCoupons = Array.isArray(quote.couponInfo) ? quote.couponInfo : NO_COUPONS
    } catch (err) {
      if (seq !== newest) return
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

  /** `held` ends the screen's hold once the answer (or the refusal) has been handled. */
  async function submit(payload: Partial<ConfirmPayload>, held: () => void = () => {}): Promise<void> {
    if (submitting.value) return held()
    const body = drawSubmission(state.quote, payload.channelId, state.selectedChannelId)
    if ('error' in body) {
      held()
      return failedSubmission(new Error(body.error))
    }
    ui.showLoading({ title: '正在抽取奖品...', mask: true })
    // The answer is handled in the microtasks after it (the reveal opens there, or a
    // payment's own layers and indicators): the hold ends in the task after those.
    const handled = () => void setTimeout(held, 0)
    const answered: ApiPost = (...call) => {
      const answer = post(...call)
      answer.then(handled, handled)
      return answer
    }
    await submitPurchase({
      flowId: 'draw',
      endpoint: '/submit/playOrder',
      body: { calcNo: body.calcNo, payinfo: body.payinfo },
      busy: submitting,
      settle: { reveal: showResults },
      post: answered,
      onFailure: failedSubmission,
    })
  }

  /** Closes the sheets and submits, the screen held from before the sheets close. */
  function confirm(payload: ConfirmPayload): void {
    const held = options.holdPage?.()
    state.moreVisible = false
    state.confirmVisible = false
    void submit(payload, held)
  }

  // Whenever the screen is back to idle (loaded, after a sheet, a payment or a reveal),
  // the next single draw is priced ahead again.
  const idle = computed(
    () =>
      !state.confirmVisible &&
      !state.moreVisible &&
      !state.couponVisible &&
      !state.revealVisible &&
      !submitting.value,
  )
  watch(
    () => [idle.value, options.play(), options.signedIn()] as const,
    ([isIdle]) => isIdle && priceAhead(),
    { immediate: true },
  )

  return {
    state,
    productInfo,
    purchase,
    onAuthSuccess,
    applyCoupons,
    submit,
    /** Confirmation sheet "confirm". */
    confirmFromSheet: confirm,
    /** Channel sheet "confirm". */
    confirmFromChannels: confirm,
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
    priceAhead,
    forgetAhead,
  }
}

export type PlayPurchase = ReturnType<typeof usePlayPurchase>
