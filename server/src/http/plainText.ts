import type { FastifyInstance } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'

/** The path of the first text inside `value` that holds a NUL character, else null. */
export function firstNulText(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path || '请求体' : null
  if (typeof value !== 'object' || value === null) return null
  for (const [key, item] of Object.entries(value)) {
    const found = firstNulText(item, path ? `${path}.${key}` : key)
    if (found) return found
  }
  return null
}

/**
 * No text a buyer types holds a NUL character, and PostgreSQL cannot store or compare
 * one: such input is refused as bad input, whichever store runs, before a handler sees it.
 */
export function installPlainText(app: FastifyInstance): void {
  app.addHook('preHandler', (req, _reply, done) => {
    const where = firstNulText(req.body) ?? firstNulText(req.query)
    done(where ? new BusinessError(Code.BAD_REQUEST, `请求参数错误: ${where} 含有无效字符`, null, 400) : undefined)
  })
}
