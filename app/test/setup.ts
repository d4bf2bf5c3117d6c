import { beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { configureFakePlatform, useFakePlatform } from '@/platform/testing'
import { pageRegistry } from '@/pages'
import { storedSession, useSessionSource } from '@/core/session-source'

configureFakePlatform({ pages: pageRegistry })

// Layers render beside their page through a teleport; mounted alone, a component keeps
// them in its own tree so that the wrapper finds them.
config.global.stubs = { ...config.global.stubs, teleport: true }

// Every test starts on a fresh fake phone with quiet logs.
beforeEach(() => {
  useFakePlatform()
  useSessionSource(storedSession)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
