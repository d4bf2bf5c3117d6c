// The address form's pure parts: the region picker's columns and position, the clipboard
// fill, and the checks before saving.
import type { AddressRecord } from './address-rules'

export interface RegionNode {
  id: number | string
  title: string
  child?: RegionNode[]
}
export interface RegionProvince extends RegionNode {
  deliverService?: number
}
export type RegionTree = RegionProvince[]
export type PickerPosition = [number, number, number]

export const NAME_MAX = 30
export const ADDR_MAX = 120

export function emptyAddress(): AddressRecord {
  return {
    id: 0,
    name: '',
    mobile: '',
    province: '',
    city: '',
    area: '',
    provinceCode: '',
    cityCode: '',
    areaCode: '',
    addr: '',
    isDefault: 0,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const code = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The form's record from a stored payload (already parsed); anything unusable gives an empty form. */
export function prefill(payload: Record<string, unknown> | null): AddressRecord {
  const base = emptyAddress()
  if (!payload) return base
  return {
    id: typeof payload.id === 'number' || typeof payload.id === 'string' ? payload.id : 0,
    name: text(payload.name),
    mobile: text(payload.mobile),
    province: text(payload.province),
    city: text(payload.city),
    area: text(payload.area),
    provinceCode: code(payload.provinceCode),
    cityCode: code(payload.cityCode),
    areaCode: code(payload.areaCode),
    addr: text(payload.addr),
    isDefault: Number(payload.isDefault) ? 1 : 0,
  }
}

const children = (node: RegionNode | undefined) => (Array.isArray(node?.child) ? node.child : [])
const indexOf = (nodes: RegionNode[], id: unknown) => {
  const i = nodes.findIndex((n) => String(n.id) === String(id))
  return i < 0 ? 0 : i
}

export function pickerPosition(tree: RegionTree, r: AddressRecord): PickerPosition {
  if (r.provinceCode === '' || r.provinceCode === null || r.provinceCode === undefined) return [0, 0, 0]
  const p = indexOf(tree, r.provinceCode)
  const cities = children(tree[p])
  const c = indexOf(cities, r.cityCode)
  return [p, c, indexOf(children(cities[c]), r.areaCode)]
}

export function pickerColumns(tree: RegionTree, pos: PickerPosition): string[][] {
  const cities = children(tree[pos[0]])
  return [tree.map((p) => p.title), cities.map((c) => c.title), children(cities[pos[1]]).map((a) => a.title)]
}

/** Turning a column resets the columns right of it. */
export function turnColumn(pos: PickerPosition, column: number, index: number): PickerPosition {
  if (column === 0) return [index, 0, 0]
  if (column === 1) return [pos[0], index, 0]
  return [pos[0], pos[1], index]
}

/** The three nodes at a position, or null when one is missing. */
export function pickedRegion(tree: RegionTree, pos: PickerPosition) {
  const province = tree[pos[0]]
  const city = children(province)[pos[1]]
  const area = children(city)[pos[2]]
  return province && city && area ? { province, city, area } : null
}

// The first run of 11 digits beginning with 1, not part of a longer number.
const PHONE = /(?<!\d)1\d{10}(?!\d)/

/** The record after "粘贴并识别" with `clip` (non-blank); the region is never touched. */
export function fillFromClipboard(r: AddressRecord, clip: string): AddressRecord {
  const trimmed = clip.trim()
  const phone = trimmed.match(PHONE)?.[0]
  const next = { ...r }
  if (phone) next.mobile = phone
  if (!r.name.trim()) {
    const rest = (phone ? trimmed.replace(phone, '') : trimmed).replace(/[\s,，]/g, '')
    next.name = [...rest].slice(0, 3).join('')
  }
  if (!r.addr.trim()) next.addr = [...trimmed].slice(0, ADDR_MAX).join('')
  return next
}

export type SaveCheck = { ok: true } | { ok: false; toast: string } | { ok: false; unserved: true }

/** The checks before saving, in order; the first that fails stops the save. */
export function checkBeforeSave(r: AddressRecord, tree: RegionTree): SaveCheck {
  if (!r.name.trim()) return { ok: false, toast: '请填写收货人' }
  if (!/^1\d{10}$/.test(r.mobile)) return { ok: false, toast: '请输入正确的手机号' }
  if ([r.provinceCode, r.cityCode, r.areaCode].some((c) => c === '' || c === 0 || c === '0'))
    return { ok: false, toast: '请选择地区' }
  const province = tree.find((p) => String(p.id) === String(r.provinceCode))
  if (Number(province?.deliverService) === 2) return { ok: false, unserved: true }
  if (!r.addr.trim()) return { ok: false, toast: '请填写详细地址' }
  return { ok: true }
}

export function saveBody(r: AddressRecord, editing: boolean) {
  return {
    ...(editing ? { id: r.id } : {}),
    name: r.name.trim(),
    mobile: r.mobile,
    provinceCode: r.provinceCode,
    cityCode: r.cityCode,
    areaCode: r.areaCode,
    addr: r.addr.trim(),
    isDefault: Number(r.isDefault) ? 1 : 0,
  }
}
