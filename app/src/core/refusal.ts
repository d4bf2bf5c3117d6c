// Telling the server's refusal from a failure to reach it: a refusal carries the
// server's own reason ("订单不存在", "优惠券…未达到使用门槛"), which the buyer should read;
// only a network failure or a server error is "网络繁忙".
import { isApiError } from './http'

/** The server's reason when it refused the call (a business code in an answer); null otherwise. */
export function refusalMessage(err: unknown): string | null {
  if (!isApiError(err)) return null
  if (typeof err.code !== 'number' || err.code === -1) return null
  if (err.statusCode !== undefined && err.statusCode !== 400) return null
  return typeof err.message === 'string' && err.message ? err.message : null
}
