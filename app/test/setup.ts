import { beforeEach, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing'
import { storedSession, useSessionSource } from '@/core/session-source'

// Every test starts on a fresh fake phone with quiet logs.
beforeEach(() => {
  useFakePlatform()
  useSessionSource(storedSession)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
