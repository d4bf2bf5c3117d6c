import type { FastifyRequest } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'
import { firstPathWhere } from './findInRequest'

export const holdsNul = (v: unknown) => typeof v === 'string' && v.includes('\u0000')

/** The path of the first text inside `value` that holds a NUL character, else null. */
export const firstNulText = (value: unknown): string | null => firstPathWhere(value, holdsNul)

/**
 * No text a buyer types holds a NUL character, and PostgreSQL cannot store or compare
 * one: such input is refused as bad input, whichever store runs, before a handler sees it
 * (http/bodyChecks.ts).
 */
export function nulTextRefusal(req: FastifyRequest): BusinessError | undefined {
  const where = firstNulText(req.body) ?? firstNulText(req.query)
  return where
    ? new BusinessError(Code.BAD_REQUEST, `请求参数错误: ${where} 含有无效字符`, null, 400)
    : undefined
}
