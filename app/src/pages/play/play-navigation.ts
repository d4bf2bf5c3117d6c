// Where the lucky bag screen leads. Kept in one place so a typed routes module can take
// them over in one edit.
import { router } from '@/platform'
import { HOME_ROUTE } from '@/pages'
import { logError } from '@/core/log'

const ACCOUNT_ROUTE = '/pages-user/account'
const VAULT_ROUTE = '/pages-vault/index'

function push(url: string) {
  router.navigateTo({ url }).catch((err: unknown) => logError('导航失败:', err))
}

export const openAccount = () => push(ACCOUNT_ROUTE)
export const openVault = () => push(VAULT_ROUTE)

/** Back one page; on the first page of the stack, the home tab. */
export function goBackOrHome(): void {
  router
    .navigateBack({})
    .catch(() => router.switchTab({ url: HOME_ROUTE }).catch((err: unknown) => logError('导航失败:', err)))
}
