import { beforeEach, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing'

// Every test starts on a fresh fake phone with quiet logs.
beforeEach(() => {
  useFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
