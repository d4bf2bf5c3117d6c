// The reveal as the play page hosts it, on the web platform against the real shop: the
// animation preloader, the overlay windows and the reveal modal. The test hands it the
// answer of a real draw through `window.revealHarness`.
import { createApp, defineComponent, h, reactive } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/base.css'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { SubWindowHost } from '@/platform/runtime'
import { pageRegistry } from '@/pages'
import { env } from '@/config/env'
import { startAnimationPreloader } from '@/setup/app-setup'
import { useSettingsStore } from '@/store/settings'
import LuckyBagLotteryModal from '@/pages/play/components/LuckyBagLotteryModal.vue'
import { normalizePrizes } from '@/pages/play/draw-purchase-rules'

const platform = createWebPlatform({ pages: pageRegistry, env })
installPlatform(platform)

const state = reactive({ visible: false, prizes: [] as any[], animation: null as unknown, revealedAll: 0 })

const Harness = defineComponent({
  setup() {
    return () =>
      h('div', { class: 'qv-frame', id: 'qv-frame', style: 'position:relative;height:100vh' }, [
        h(LuckyBagLotteryModal, {
          visible: state.visible,
          prizes: state.prizes,
          animationConfig: state.animation,
          onClose: () => Object.assign(state, { visible: false, prizes: [], animation: null }),
          'onRevealed-all': () => (state.revealedAll += 1),
        }),
        h(SubWindowHost, { registry: platform.subWindows }),
      ])
  },
})

const app = createApp(Harness)
app.use(createPinia())
app.mount('#app')
startAnimationPreloader()
const settings = useSettingsStore()

Object.assign(window, {
  revealHarness: {
    /** What the play page does with a paid draw's answer. */
    open(answer: { winningInfo?: unknown; renderedAnimation?: unknown }) {
      Object.assign(state, {
        prizes: normalizePrizes(answer.winningInfo),
        animation: answer.renderedAnimation ?? null,
        visible: true,
      })
    },
    setAnimation: (on: boolean) => settings.setOpenBoxAnimation(on),
    state,
  },
})
