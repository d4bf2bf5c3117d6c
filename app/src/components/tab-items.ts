// The app's tab bar items, in tab order.
import { HOME_ROUTE, LUCKY_BAG_ROUTE, MALL_ROUTE, USER_ROUTE } from '@/core/routes'

/**
 * The union rejects a misspelt key at compile time, but nothing checks that each key has an item.
 */
export type TabKey = 'index' | 'lucky-bag' | 'mall' | 'user'

export interface TabItem {
  key: TabKey
  route: string
  text: string
  /**
   * Both icons are root-relative paths held as plain strings, so a renamed image still compiles
   * and only shows up as a missing picture at run time.
   */
  icon: string
  selectedIcon: string
}

/**
 * The array type accepts a missing, repeated or reordered item, so a new tab needs its key in
 * `TabKey` and its entry placed here by hand.
 */
export const TAB_ITEMS: TabItem[] = [
  {
    key: 'index',
    route: HOME_ROUTE,
    text: '首页',
    icon: '/static/tabbar/e91ed3849a836a4dc325ecdcf8ceddcd.png',
    selectedIcon: '/static/tabbar/cc5c2de0bc356f8ffd2584d72d3963c8.png',
  },
  {
    key: 'lucky-bag',
    route: LUCKY_BAG_ROUTE,
    text: '福袋',
    icon: '/static/tabbar/1a7e2f0f37a5645be921b4728922ab35.png',
    selectedIcon: '/static/tabbar/23897177de824bb97854b1791848bc85.png',
  },
  {
    key: 'mall',
    route: MALL_ROUTE,
    text: '商城',
    icon: '/static/tabbar/2ba63cda3b9de06e80fb87a0875d1366.png',
    selectedIcon: '/static/tabbar/d2081e6b3ce68af98b05f98832ea5d73.png',
  },
  {
    key: 'user',
    route: USER_ROUTE,
    text: '我的',
    icon: '/static/tabbar/0725626d00884fc42f679b1967b4d82a.png',
    selectedIcon: '/static/tabbar/94d2b0212d34d92e95e2a9884f7f7222.png',
  },
]

export const TAB_BAR_BACKGROUND = '/static/tabbar/9129da14316e924266cb3a4814c66d1c.png'
