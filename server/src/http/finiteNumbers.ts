import type { FastifyInstance } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'

/** The path of the first number that is NaN or ±Infinity inside `value`, else null. */
export function firstNonFinite(value: unknown, path = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path || '请求体'
  if (typeof value !== 'object' || value === null) return null
  for (const [key, item] of Object.entries(value)) {
    const found = firstNonFinite(item, path ? `${path}.${key}` : key)
    if (found) return found
  }
  return null
}

/**
 * The validator turns texts such as "Infinity" or "1e309" into numbers and then
 * skips minimum/maximum for them, so after validation every number is checked
 * once more: only finite ones reach a handler.
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', (req, _reply, done) => {
    const where = firstNonFinite(req.body) ?? firstNonFinite(req.query)
    done(where ? new BusinessError(Code.BAD_REQUEST, `请求参数错误: ${where} 应为有限的数字`, null, 400) : undefined)
  })
}
