// Each journey file gets a shop of its own (a fresh store, the journeys' settings), so the
// files run side by side and none depends on what another left behind.
import { afterAll, beforeAll } from 'vitest'
import { startShop, type RunningShop } from './shop-server'

let shop: RunningShop | undefined
let settings: Record<string, string> = {}

/**
 * Changes the settings of this file's shop (environment variables of the server, as in
 * README's Settings table). Call it at the top of the file: the shop starts before the tests.
 */
export function shopSettings(changes: Record<string, string>): void {
  if (shop) throw new Error('shopSettings() comes before the tests: the shop has started')
  settings = { ...settings, ...changes }
}

export function currentShop(): RunningShop {
  if (!shop) throw new Error('the shop starts before the tests')
  return shop
}

/** The folder of this file's store, for read-only looks no API answers. */
export function shopDataDir(): string {
  return currentShop().dataDir
}

beforeAll(async () => {
  shop = await startShop(settings)
})

afterAll(async () => {
  await shop?.stop()
  shop = undefined
})
