// The app's logs (debug, warning, error), all to the console, and the masking that keeps session secrets
// out of them: the Authorization and T-Requestid headers, the SMS `code` of a sign-in
// body, and every `requestId` of an answer (the sign-in answer's one is the token).

const MASK = '***'

/**
 * Debug logs are for development and test builds. A production build of the shop does no
 * work for them: the request log alone formatted every answer as indented JSON. Each
 * setting is read by name, so that the build folds this to a constant and drops the
 * debug calls with their texts.
 */
export const DEBUG_LOGGING: boolean =
  import.meta.env.MODE !== 'production' || import.meta.env.VITE_FLAVOUR?.trim() === 'test'

export function logDebug(...args: unknown[]): void {
  if (DEBUG_LOGGING) console.log(...args)
}

/** Something the page could not use and went on without. */
export function logWarn(...args: unknown[]): void {
  console.warn(...args)
}

export function logError(...args: unknown[]): void {
  console.error(...args)
}

const SECRET_HEADERS = new Set(['authorization', 't-requestid'])

export function maskHeaders(header: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) && value ? MASK : value
  }
  return out
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A request body with its top-level `code` (the SMS code) masked. */
export function maskRequestBody(body: unknown): unknown {
  if (!isPlainObject(body) || !('code' in body)) return body
  return { ...body, code: MASK }
}

/** A copy of an answer with every `requestId`, at any depth, masked. */
export function maskRequestIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskRequestIds)
  if (!isPlainObject(value)) return value
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    out[key] = key === 'requestId' && field !== null && field !== undefined ? MASK : maskRequestIds(field)
  }
  return out
}

/** JSON indented by two spaces; values JSON cannot carry are shown as text. */
export function toLogJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value)
  } catch {
    return String(value)
  }
}
