// Addresses of static artwork and of media values sent by the server. Pure: the only
// inputs besides the arguments are the production static base and the build number.
import { PRODUCTION_STATIC_URL } from '@/config/env'
import { buildNumber } from '@/config/version'

/** Appends "v={buildNumber}" with "?" or, when the address has a query already, "&". */
export function withVersionSuffix(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}v=${buildNumber}`
}

function onStaticHost(path: string, withVersion: boolean): string {
  const url = PRODUCTION_STATIC_URL + (path.startsWith('/') ? path : '/' + path)
  // A relative path is ours, so it always gets the suffix, even if it carries a v already.
  return withVersion ? withVersionSuffix(url) : url
}

export function staticAssetUrl(path?: string | null, withVersion = true): string {
  if (!path) return ''
  const text = String(path)
  if (text.startsWith('http')) {
    return withVersion && !text.includes('v=') ? withVersionSuffix(text) : text
  }
  return onStaticHost(text, withVersion)
}

/** `url('…')` for a style background. */
export function cssAssetUrl(path?: string | null, withVersion = true): string {
  return `url('${staticAssetUrl(path, withVersion)}')`
}

const MEDIA_FIELDS = ['url', 'mediaUrl', 'path', 'fullUrl'] as const

function isBlank(value: unknown): boolean {
  return value === false || value === null || value === undefined || value === ''
}

/** Cover, logo, avatar and poster values come as texts, arrays of texts or small objects. */
function mediaText(value: unknown): string {
  if (Array.isArray(value)) value = value.length ? value[0] : ''
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>
    value = MEDIA_FIELDS.map((f) => record[f]).find((v) => !isBlank(v)) ?? ''
  }
  if (isBlank(value)) return ''
  return typeof value === 'object' ? '' : String(value).trim()
}

export function normalizeMediaUrl(value: unknown, withVersion = true): string {
  let text = mediaText(value)
  if (!text) return ''
  // A value copied out of a JSON text: quoted, with escaped slashes.
  if (text.startsWith('"') || text.startsWith("'")) {
    text = text.slice(1, -1).trim()
    if (!text) return ''
  }
  text = text.replace(/\\\//g, '/')
  if (/^https?:\/\//i.test(text)) {
    return withVersion && !text.includes('v=') ? withVersionSuffix(text) : text
  }
  if (text.startsWith('//')) return 'https:' + text
  if (text.startsWith('data:image')) return text
  return onStaticHost(text, withVersion)
}
