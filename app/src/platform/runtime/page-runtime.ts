// The page stack and its router, built from the app's page registry. Every shell (and
// the fake platform) runs its pages on this; only the rendering differs.
import type { PageRegistry } from '../types'
import { createPageStack } from './page-stack'
import { createRouter, type PageRouter, type RouterOptions } from './router'

export function createPageRuntime(pages: PageRegistry, options: RouterOptions = {}): PageRouter {
  const stack = createPageStack({ isTab: (r) => pages.isTab(r), exists: (r) => !!pages.find(r) })
  return createRouter(stack, options)
}
