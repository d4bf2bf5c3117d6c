// The user's three local preferences. Loaded from "app_settings" (JSON text) when the
// store is first used and written back after every change; never sent to the server.
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { APP_SETTINGS_KEY } from '@/core/storage-keys'
import { readStoredRecord, writeStoredJson } from '@/core/stored'

export interface AppSettings {
  openBoxAnimation: boolean
  luckyBagMarquee: boolean
  openBoxVibration: boolean
  /** Fields written by other versions of the app are kept. */
  [field: string]: unknown
}

type Switch = 'openBoxAnimation' | 'luckyBagMarquee' | 'openBoxVibration'
const SWITCHES: Switch[] = ['openBoxAnimation', 'luckyBagMarquee', 'openBoxVibration']

export function defaultSettings(): AppSettings {
  return { openBoxAnimation: true, luckyBagMarquee: true, openBoxVibration: true }
}

/**
 * Stored fields over the defaults. A switch that is not a boolean keeps its default, so
 * a hand-edited "false" text cannot turn into a truthy value.
 */
export function readSettings(): AppSettings {
  const defaults = defaultSettings()
  const parsed = readStoredRecord(APP_SETTINGS_KEY, '加载设置失败:')
  if (!parsed) return defaults
  const record: AppSettings = { ...defaults, ...parsed }
  for (const name of SWITCHES) if (typeof record[name] !== 'boolean') record[name] = defaults[name]
  return record
}

function withoutSwitches(record: AppSettings): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...record }
  for (const name of SWITCHES) delete rest[name]
  return rest
}

export const useSettingsStore = defineStore('settings', () => {
  const initial = readSettings()
  const openBoxAnimation = ref(initial.openBoxAnimation)
  const luckyBagMarquee = ref(initial.luckyBagMarquee)
  const openBoxVibration = ref(initial.openBoxVibration)
  /** Stored fields this version does not know, written back as they came. */
  const otherFields = ref<Record<string, unknown>>(withoutSwitches(initial))

  const record = (): AppSettings => ({
    ...otherFields.value,
    openBoxAnimation: openBoxAnimation.value,
    luckyBagMarquee: luckyBagMarquee.value,
    openBoxVibration: openBoxVibration.value,
  })

  function assign(next: AppSettings): void {
    openBoxAnimation.value = next.openBoxAnimation
    luckyBagMarquee.value = next.luckyBagMarquee
    openBoxVibration.value = next.openBoxVibration
    otherFields.value = withoutSwitches(next)
  }

  // Any change, also a direct assignment from a page, is written at once.
  watch(record, (value) => void writeStoredJson(APP_SETTINGS_KEY, value, '保存设置失败:'), {
    deep: true,
    flush: 'sync',
  })

  return {
    openBoxAnimation,
    luckyBagMarquee,
    openBoxVibration,
    otherFields,
    isOpenBoxAnimationEnabled: computed(() => openBoxAnimation.value),
    isLuckyBagMarqueeEnabled: computed(() => luckyBagMarquee.value),
    isOpenBoxVibrationEnabled: computed(() => openBoxVibration.value),
    setOpenBoxAnimation: (on: boolean) => void (openBoxAnimation.value = on),
    setLuckyBagMarquee: (on: boolean) => void (luckyBagMarquee.value = on),
    setOpenBoxVibration: (on: boolean) => void (openBoxVibration.value = on),
    resetSettings: () => assign({ ...otherFields.value, ...defaultSettings() }),
    refreshSettings: () => assign(readSettings()),
  }
})
