// The page registry: every route of the app, in registry order. Each page is loaded
// lazily but the first screen's two; the build groups pages into one chunk per package
// (see vite.config.ts).
import type { Component } from 'vue'
import type { PageRegistry } from '@/platform'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/core/routes'
import LaunchPage from './pages/launch/launch.vue'
import HomePage from './pages/index/index.vue'

export type PackageName = 'main' | 'order' | 'vault' | 'user' | 'other'

export interface PageDef {
  route: string
  title: string
  pkg: PackageName
  /** Index in the tab bar, for the four tab pages. */
  tab?: number
  /** The page scrolls inside its own scroll areas, not as a whole. */
  noPageScroll?: boolean
  /** The page draws the platform's navigation bar instead of its own. */
  nativeNavBar?: boolean
  load: () => Promise<{ default: Component }>
}

// Pages not built yet open as a titled, empty page.
const scaffold = () => import('./pages/scaffold.vue')

// The launch page and home are the first screen and ship in the start-up chunk: imported
// as they are, they need no module namespace object, and the start-up chunk none of the
// bundler's runtime (a request of its own before the first card).
const firstScreen = (page: Component) => () => Promise.resolve({ default: page })

export { ENTRY_ROUTE, HOME_ROUTE }

export const pages: PageDef[] = [
  {
    route: ENTRY_ROUTE,
    title: '',
    pkg: 'main',
    noPageScroll: true,
    load: firstScreen(LaunchPage),
  },
  {
    route: HOME_ROUTE,
    title: 'Quorvia',
    pkg: 'main',
    tab: 0,
    noPageScroll: true,
    load: firstScreen(HomePage),
  },
  {
    route: '/pages/lucky-bag/index',
    title: '福袋',
    pkg: 'main',
    tab: 1,
    noPageScroll: true,
    load: () => import('./pages/lucky-bag/index.vue'),
  },
  {
    route: '/pages/mall/index',
    title: '商城',
    pkg: 'main',
    tab: 2,
    noPageScroll: true,
    load: () => import('./pages/mall/index.vue'),
  },
  {
    route: '/pages/goods/detail',
    title: '商品详情',
    pkg: 'main',
    load: () => import('./pages/goods/detail.vue'),
  },
  {
    route: '/pages/goods/order',
    title: '提交订单',
    pkg: 'main',
    load: () => import('./pages/goods/order.vue'),
  },
  {
    route: '/pages/user/index',
    title: '我的',
    pkg: 'main',
    tab: 3,
    noPageScroll: true,
    load: () => import('./pages/user/index.vue'),
  },
  { route: '/pages/login/index', title: '登录', pkg: 'main', load: () => import('./pages/login/index.vue') },
  {
    route: '/pages/login/choice',
    title: '登录选择',
    pkg: 'main',
    load: () => import('./pages/login/choice.vue'),
  },
  {
    route: '/pages/play/detail',
    title: '玩法详情',
    pkg: 'main',
    load: () => import('./pages/play/detail.vue'),
  },
  {
    route: '/pages-order/list',
    title: '我的订单',
    pkg: 'order',
    load: () => import('./pages-order/list.vue'),
  },
  {
    route: '/pages-order/detail',
    title: '订单详情',
    pkg: 'order',
    load: () => import('./pages-order/detail.vue'),
  },
  {
    route: '/pages-order/express-detail',
    title: '快递详情',
    pkg: 'order',
    load: () => import('./pages-order/express-detail.vue'),
  },
  {
    route: '/pages-order/payment-result',
    title: '支付失败',
    pkg: 'order',
    load: () => import('./pages-order/payment-result.vue'),
  },
  {
    route: '/pages-order/payment-retry',
    title: '提交订单',
    pkg: 'order',
    load: () => import('./pages-order/payment-retry.vue'),
  },
  {
    route: '/pages-vault/index',
    title: 'Orvane',
    pkg: 'vault',
    noPageScroll: true,
    load: () => import('./pages-vault/index.vue'),
  },
  {
    route: '/pages-vault/transaction',
    title: '商品流水',
    pkg: 'vault',
    noPageScroll: true,
    load: () => import('./pages-vault/transaction.vue'),
  },
  {
    route: '/pages-vault/delivery',
    title: '商品提货',
    pkg: 'vault',
    noPageScroll: true,
    load: () => import('./pages-vault/delivery.vue'),
  },
  {
    route: '/pages-vault/deliveryOrder',
    title: '提交订单',
    pkg: 'vault',
    load: () => import('./pages-vault/deliveryOrder.vue'),
  },
  {
    route: '/pages-vault/retryPayment',
    title: '提交订单',
    pkg: 'vault',
    load: () => import('./pages-vault/retryPayment.vue'),
  },
  {
    route: '/pages-vault/paymentResult',
    title: '支付结果',
    pkg: 'vault',
    load: () => import('./pages-vault/paymentResult.vue'),
  },
  {
    route: '/pages-user/account',
    title: '我的账户',
    pkg: 'user',
    load: () => import('./pages-user/account.vue'),
  },
  {
    route: '/pages-user/transaction',
    title: '账单明细',
    pkg: 'user',
    noPageScroll: true,
    load: () => import('./pages-user/transaction.vue'),
  },
  {
    route: '/pages-user/profile-edit',
    title: '完善资料',
    pkg: 'user',
    load: () => import('./pages-user/profile-edit.vue'),
  },
  {
    route: '/pages-user/profile',
    title: '个人资料',
    pkg: 'user',
    load: () => import('./pages-user/profile.vue'),
  },
  {
    route: '/pages-user/nickname-edit',
    title: '修改昵称',
    pkg: 'user',
    load: () => import('./pages-user/nickname-edit.vue'),
  },
  {
    route: '/pages-user/delete-account-notice',
    title: '注销须知',
    pkg: 'user',
    load: () => import('./pages-user/delete-account-notice.vue'),
  },
  {
    route: '/pages-user/feedback',
    title: '问题反馈',
    pkg: 'user',
    load: () => import('./pages-user/feedback.vue'),
  },
  {
    route: '/pages-user/settings',
    title: '设置',
    pkg: 'user',
    load: () => import('./pages-user/settings.vue'),
  },
  {
    route: '/pages-user/invite',
    title: '邀请好友',
    pkg: 'user',
    load: () => import('./pages-user/invite.vue'),
  },
  {
    route: '/pages-other/address-list',
    title: '地址管理',
    pkg: 'other',
    load: () => import('./pages-other/address-list.vue'),
  },
  {
    route: '/pages-other/address-form',
    title: '编辑地址',
    pkg: 'other',
    load: () => import('./pages-other/address-form.vue'),
  },
  {
    route: '/pages-other/agreement-user',
    title: '用户协议',
    pkg: 'other',
    load: () => import('./pages-other/agreement-user.vue'),
  },
  {
    route: '/pages-other/agreement-privacy',
    title: '隐私条款',
    pkg: 'other',
    load: () => import('./pages-other/agreement-privacy.vue'),
  },
  {
    route: '/pages-other/agreement-lucky-bag-notice',
    title: '福袋买家须知',
    pkg: 'other',
    load: () => import('./pages-other/agreement-lucky-bag-notice.vue'),
  },
  {
    route: '/pages-other/agreement-shipping-notice',
    title: '发货须知',
    pkg: 'other',
    load: () => import('./pages-other/agreement-shipping-notice.vue'),
  },
  {
    route: '/pages-other/coupon-list',
    title: '卡券',
    pkg: 'other',
    noPageScroll: true,
    load: () => import('./pages-other/coupon-list.vue'),
  },
  {
    route: '/pages-other/fairness',
    title: '公平性验证',
    pkg: 'other',
    load: () => import('./pages-other/fairness.vue'),
  },
  {
    route: '/pages-other/webview',
    title: '',
    pkg: 'other',
    nativeNavBar: true,
    load: () => import('./pages-other/webview.vue'),
  },
]

const byRoute = new Map(pages.map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.startsWith('/') ? route : '/' + route)
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.tab !== undefined
}

/** The registry as the platform reads it (handed over at start-up). */
export const pageRegistry: PageRegistry = {
  find: findPage,
  isTab: isTabRoute,
  entryRoute: ENTRY_ROUTE,
  subWindows: [
    // The draw's opening animation plays in this window over the play page.
    {
      id: 'svgaPlayer',
      owner: '/pages/play/detail',
      mask: 'rgba(0,0,0,0.7)',
      load: () => import('./pages/play/svga-player/svga-player.vue'),
    },
  ],
}

export const TAB_ROUTES = pages.filter((p) => p.tab !== undefined).map((p) => p.route)

/** Tab routes and the packages opening them preloads. */
export const PRELOAD_RULES: Record<string, PackageName[]> = {
  '/pages/user/index': ['order', 'vault', 'user'],
  '/pages/lucky-bag/index': ['vault'],
  '/pages/mall/index': ['order'],
}

/** Warms the chunks of the given packages (any page of a package loads its chunk). */
export function preloadPackages(names: PackageName[]): void {
  for (const name of names) {
    const first = pages.find((p) => p.pkg === name && p.load !== scaffold)
    first?.load().catch(() => undefined)
  }
}
