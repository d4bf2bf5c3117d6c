// The answer shape of every API endpoint: {code, message, data, serverTime}.
// Handlers return `ok(data)` or throw a BusinessError; an onSend-time hook adds
// `serverTime`, and the error handler turns thrown errors into the same shape.
import { Code, SESSION_EXPIRED_TEXT } from '../domain/businessError'

// Route plugins reach the domain's error type through here as well.
export { BusinessError, Code, fail } from '../domain/businessError'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  serverTime?: number
}

export const Text = {
  sessionExpired: SESSION_EXPIRED_TEXT,
  serverBusy: '服务器繁忙，请稍后重试',
  notFound: '接口不存在',
} as const

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: Code.OK, message, data }
}

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data }
}

export function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).code === 'number' &&
    'message' in value
  )
}
