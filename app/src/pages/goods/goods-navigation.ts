// Back from a mall page: one page back, or the mall tab when it is the first page.
import { router } from '@/platform'
import { go, routes } from '@/core/routes'

export function backOrMall(): void {
  router.navigateBack({}).catch(() => go(routes.mall(), 'tab'))
}
