// Starts one shop for the whole end-to-end run and provides its address and store.
// Journeys use the shop of their own file (`support/journey-shop.ts`), through
// `baseUrl()` and `shopDataDir()`; this one stays for anything outside a journey file.
import type { TestProject } from 'vitest/node'
import { startShop } from './shop-server'

export default async function setup(project: TestProject) {
  const shop = await startShop()
  project.provide('baseUrl', shop.baseUrl)
  // read-only looks into the store, for checks no API answers (the vault behind a draw)
  project.provide('dataDir', shop.dataDir)
  return () => shop.stop()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
  }
}
