// What the web page may open: only http(s) addresses. Anything else (javascript:, data:,
// file:, an in-app path) is refused, never loaded.
export type WebviewTarget =
  | { kind: 'empty' }
  | { kind: 'page'; url: string }
  | { kind: 'refused'; shown: string }

/** Query values arrive URI-encoded; a value that does not decode is kept as it is. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function webviewTarget(rawUrl: unknown): WebviewTarget {
  const text = decodeQueryValue(rawUrl).trim()
  if (!text) return { kind: 'empty' }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { kind: 'refused', shown: text }
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { kind: 'refused', shown: text }
  return { kind: 'page', url: url.href }
}
