// A rule of the shop saying no. The HTTP layer answers it as an envelope with
// this code and message; the domain knows nothing else about HTTP.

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

/**
 * Answered with HTTP 200 (or `httpStatus`) and the given envelope code, so the
 * client shows `message` as its toast.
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

/** What a missing or ended session is told; the client signs out on code 401. */
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'

export function sessionExpired(): BusinessError {
  return new BusinessError(Code.UNAUTHORIZED, SESSION_EXPIRED_TEXT)
}

export function fail(code: number, message: string, data: unknown = null): never {
  throw new BusinessError(code, message, data)
}
