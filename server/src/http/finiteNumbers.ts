import type { FastifyInstance } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'
import { firstPathWhere } from './findInRequest'

const notFinite = (v: unknown) => typeof v === 'number' && !Number.isFinite(v)

/** The path of the first number that is NaN or ±Infinity inside `value`, else null. */
export const firstNonFinite = (value: unknown): string | null => firstPathWhere(value, notFinite)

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
