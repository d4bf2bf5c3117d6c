// What the app's root component needs of a shell, whichever shell it is: the page
// runtime to render, the overlay windows, the registry, and the moment to open the entry page.
import type { PageRegistry, Platform } from '../types'
import type { PageRouter } from './router'
import type { SubWindowRegistry } from './sub-windows'

export interface ShellPlatform extends Platform {
  router: PageRouter
  subWindows: SubWindowRegistry
  pages: PageRegistry
  /** Opens the entry page; call once the app is mounted. */
  start(): void
}
