// Key-value store over localStorage. Each value is kept as a small JSON wrapper so its
// type survives: an object stays an object, the text "1" stays a text.
import type { StorageService } from '../types'

const PREFIX = 'qv:'

export function createStorage(backend: Storage = window.localStorage): StorageService {
  return {
    // localStorage reads synchronously from the start.
    ready: async () => undefined,
    getStorageSync(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        const parsed = JSON.parse(raw) as { v: unknown }
        return (parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : '') as any
      } catch {
        console.error('读取存储失败:', key)
        return ''
      }
    },
    setStorageSync(key, value) {
      try {
        backend.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? '' : value }))
      } catch (err) {
        throw new Error(
          `setStorageSync:fail ${(err as Error)?.name === 'QuotaExceededError' ? 'exceed storage max size' : String(err)}`,
        )
      }
    },
    removeStorageSync(key) {
      backend.removeItem(PREFIX + key)
    },
    getStorageInfoSync() {
      const keys: string[] = []
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
      }
      return { keys }
    },
    clearStorageSync() {
      for (const key of this.getStorageInfoSync().keys) backend.removeItem(PREFIX + key)
    },
  }
}
