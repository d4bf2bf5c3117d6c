import { beforeEach, vi } from 'vitest'
import { configureFakePlatform, useFakePlatform } from '@/platform/testing'
import { pageRegistry } from '@/pages'
import { storedSession, useSessionSource } from '@/core/session-source'

configureFakePlatform({ pages: pageRegistry })

// Every test starts on a fresh fake phone with quiet logs.
beforeEach(() => {
  useFakePlatform()
  useSessionSource(storedSession)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
