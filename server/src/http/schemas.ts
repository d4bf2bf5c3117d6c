// Small builders for body schemas, so every route declares one in a line or two.
// Fastify's validator coerces scalar types: "12" is accepted for an integer field.

type JsonSchema = Record<string, unknown>

export const str = (extra: JsonSchema = {}): JsonSchema => ({ type: 'string', ...extra })
export const int = (extra: JsonSchema = {}): JsonSchema => ({ type: 'integer', ...extra })
export const num = (extra: JsonSchema = {}): JsonSchema => ({ type: 'number', ...extra })
export const bool = (): JsonSchema => ({ type: 'boolean' })

/** An object body with the given properties; extra properties are allowed. */
export function body(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required }
}

/** For endpoints that read nothing from the body (the client still sends `{}`). */
export const emptyBody: JsonSchema = { type: 'object' }

/** `page` from 1 and `pageSize`, as every list endpoint takes them. */
export const pageFields = {
  page: int({ minimum: 1, default: 1 }),
  pageSize: int({ minimum: 1, maximum: 100, default: 20 }),
}
