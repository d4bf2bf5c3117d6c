// The answer shape of every API endpoint: {code, message, data, serverTime}.
// Handlers return `ok(data)` or throw a BusinessError; an onSend-time hook adds
// `serverTime`, and the error handler turns thrown errors into the same shape.

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  serverTime?: number
}

/** Envelope codes with a meaning the client acts on. */
export const Code = {
  OK: 200,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_MANY_REQUESTS: 429,
  SERVER_ERROR: 500,
  UNAVAILABLE: 503,
  DUPLICATE_SUBMISSION: -9910713,
} as const

export const Text = {
  sessionExpired: '登录已过期，请重新登录',
  serverBusy: '服务器繁忙，请稍后重试',
  notFound: '接口不存在',
} as const

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: Code.OK, message, data }
}

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data }
}

/**
 * A rule of the shop said no. Answered with HTTP 200 (or `httpStatus`) and the
 * given envelope code, so the client shows `message` as its toast.
 */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
    readonly httpStatus = 200,
  ) {
    super(message)
    this.name = 'BusinessError'
  }
}

export function fail(code: number, message: string, data: unknown = null): never {
  throw new BusinessError(code, message, data)
}

export function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).code === 'number' &&
    'message' in value
  )
}
