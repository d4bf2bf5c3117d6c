// The path (e.g. "items.0.name") of the first value inside a request's body or query that
// fails a check, so a refusal can say where; the body itself when it is the value.
export function firstPathWhere(value: unknown, isBad: (v: unknown) => boolean, path = ''): string | null {
  if (isBad(value)) return path || '请求体'
  if (typeof value !== 'object' || value === null) return null
  for (const [key, item] of Object.entries(value)) {
    const found = firstPathWhere(item, isBad, path ? `${path}.${key}` : key)
    if (found) return found
  }
  return null
}

/** Whether `value` or anything inside it fails the check: the same walk, without the paths. */
export function anyWhere(value: unknown, isBad: (v: unknown) => boolean): boolean {
  if (isBad(value)) return true
  if (typeof value !== 'object' || value === null) return false
  for (const key in value) {
    if (Object.hasOwn(value, key) && anyWhere((value as Record<string, unknown>)[key], isBad)) return true
  }
  return false
}
