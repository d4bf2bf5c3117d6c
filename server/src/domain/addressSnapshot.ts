// The copy of the delivery address an order keeps (orders.address_snapshot, JSON), taken
// when it is chosen so that a later edit in the address book does not move a parcel.
// Older or hand-made rows may hold anything: a row that cannot be read is no address.
import type { AddressRow } from '../repos/addresses'

export interface AddressSnapshot {
  receiveName: string
  receiveMobile: string
  province: string
  city: string
  area: string
  address: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function readAddressSnapshot(raw: string | null): AddressSnapshot | null {
  if (!raw) return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  return {
    receiveName: text(r.receiveName ?? r.name),
    receiveMobile: text(r.receiveMobile ?? r.mobile),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    address: text(r.address ?? r.addr),
  }
}

/** The snapshot written for an address chosen now. */
export function addressSnapshot(
  a: Pick<AddressRow, 'name' | 'mobile' | 'province' | 'city' | 'area' | 'addr'>,
): string {
  const { name, mobile, province, city, area, addr } = a
  return JSON.stringify({ name, mobile, province, city, area, addr })
}
