// Pages the payment sheets open. Kept together so the sheets' navigation is one place.
import { router } from '@/platform'
import { logError } from '@/core/log'

export const BILL_DETAILS_URL = '/pages-user/transaction'
export const LUCKY_BAG_NOTICE_URL = '/pages-other/agreement-lucky-bag-notice'
export const ACCOUNT_URL = '/pages-user/account'

export function openPage(url: string): Promise<unknown> {
  return router.navigateTo({ url }).catch((err: unknown) => {
    logError('页面跳转失败:', url, err)
    throw err
  })
}

export const openBillDetails = () => void openPage(BILL_DETAILS_URL).catch(() => undefined)
export const openLuckyBagNotice = () => void openPage(LUCKY_BAG_NOTICE_URL).catch(() => undefined)
