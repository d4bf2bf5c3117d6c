// What the sign-out keeps of the stored keys: the version, the animation list's version
// and the preferences. Everything else goes.
import { APP_SETTINGS_KEY, APP_VERSION_KEY, SVGA_VERSION_KEY } from '@/core/storage-keys'

export const KEYS_KEPT_AT_SIGN_OUT = [APP_VERSION_KEY, SVGA_VERSION_KEY, APP_SETTINGS_KEY]

export function keysToRemoveAtSignOut(keys: string[]): string[] {
  return keys.filter((key) => !KEYS_KEPT_AT_SIGN_OUT.includes(key))
}
