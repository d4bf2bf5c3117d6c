// Pages the payment sheets open. Kept together so the sheets' navigation is one place.
import { go, routes } from '@/core/routes'

/** Opens `url` on top; answers false when that failed (logged once). */
export const openPage = (url: string): Promise<boolean> => go(url, 'push', { failureLog: '页面跳转失败:' })

export const openBillDetails = () => void openPage(routes.billDetails())
export const openLuckyBagNotice = () => void openPage(routes.agreementLuckyBagNotice())
