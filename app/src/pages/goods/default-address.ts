// The buyer's default address as "/address/getDefault" answers it; null when there is none.
import { $http } from '@/core/http'
import { logError } from '@/core/log'

export interface AddressRecord {
  id?: number
  name?: string
  mobile?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  addr?: string
  [field: string]: unknown
}

export function asAddress(value: unknown): AddressRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) && (value as AddressRecord).id
    ? (value as AddressRecord)
    : null
}

/** A failure is logged and reads as "no default address". */
export async function fetchDefaultAddress(): Promise<AddressRecord | null> {
  try {
    const envelope = await $http.post('/address/getDefault', {})
    return asAddress(envelope.data)
  } catch (err) {
    logError('获取默认地址失败:', err)
    return null
  }
}
