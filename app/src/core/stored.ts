// Reading and writing the phone's key-value store without letting a storage failure or
// a hand-edited value break a page: every failure is logged under the caller's text and
// answered with "nothing stored". core/storage-keys.ts lists the keys.
import { storage } from '@/platform'
import { logError } from './log'

/** A missing key reads as "" on the phone; null and undefined mean nothing as well. */
export function isStored(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** The stored value as it is ("" when missing or unreadable). */
export function readStored(key: string, failureLog: string): unknown {
  try {
    return storage.getStorageSync(key)
  } catch (err) {
    logError(failureLog, err)
    return ''
  }
}

/** Answers whether the value was written. */
export function writeStored(key: string, value: unknown, failureLog: string): boolean {
  try {
    storage.setStorageSync(key, value)
    return true
  } catch (err) {
    logError(failureLog, err)
    return false
  }
}

export function removeStored(key: string, failureLog: string): void {
  try {
    storage.removeStorageSync(key)
  } catch (err) {
    logError(failureLog, err)
  }
}

/**
 * The value kept as JSON text under `key`; undefined when nothing is stored, when the
 * stored value is not a text, or when the text is not JSON (those two logged).
 */
export function readStoredJson(key: string, failureLog: string): unknown {
  const stored = readStored(key, failureLog)
  if (!isStored(stored)) return undefined
  try {
    if (typeof stored !== 'string') throw new TypeError(`${key} is not a JSON text`)
    return JSON.parse(stored) as unknown
  } catch (err) {
    logError(failureLog, err)
    return undefined
  }
}

/** As readStoredJson, but only a JSON object counts. */
export function readStoredRecord(key: string, failureLog: string): Record<string, any> | null {
  const value = readStoredJson(key, failureLog)
  if (value === undefined) return null
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return value as Record<string, any>
  logError(failureLog, new TypeError(`${key} is not a JSON object`))
  return null
}

export function writeStoredJson(key: string, value: unknown, failureLog: string): boolean {
  return writeStored(key, JSON.stringify(value), failureLog)
}

/** A hand-over record: read once, then removed, readable or not. */
export function takeStoredRecord(key: string, failureLog: string): Record<string, any> | null {
  const record = readStoredRecord(key, failureLog)
  removeStored(key, failureLog)
  return record
}
