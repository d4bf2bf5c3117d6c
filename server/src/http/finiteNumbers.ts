import type { FastifyRequest } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'
import { firstPathWhere } from './findInRequest'

export const notFinite = (v: unknown) => typeof v === 'number' && !Number.isFinite(v)

/** The path of the first number that is NaN or ±Infinity inside `value`, else null. */
export const firstNonFinite = (value: unknown): string | null => firstPathWhere(value, notFinite)

/**
 * The validator turns texts such as "Infinity" or "1e309" into numbers and then
 * skips minimum/maximum for them, so after validation every number is checked
 * once more: only finite ones reach a handler (http/bodyChecks.ts).
 */
export function nonFiniteRefusal(req: FastifyRequest): BusinessError | undefined {
  const where = firstNonFinite(req.body) ?? firstNonFinite(req.query)
  return where
    ? new BusinessError(Code.BAD_REQUEST, `请求参数错误: ${where} 应为有限的数字`, null, 400)
    : undefined
}
