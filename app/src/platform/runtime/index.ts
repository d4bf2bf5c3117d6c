// The shared page runtime for shells and the app's root component: the hosts that
// render pages and overlay windows, and the pieces a shell assembles.
export { default as PageHost } from './PageHost.vue'
export { default as SubWindowHost } from './SubWindowHost.vue'
export { createPageRuntime } from './page-runtime'
export { createEvents } from './events'
export { createSubWindows, type SubWindowDecl, type SubWindowRegistry } from './sub-windows'
export { parseUrl, type PageEntry } from './page-stack'
export type { PageRouter, RouterOptions } from './router'
export type { ShellPlatform } from './shell'
