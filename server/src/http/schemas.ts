// Small builders for body schemas, so every route declares one in a line or two.
// Each builder's result also carries, as a type only, the value it admits, so a
// route's handler reads `req.body` typed from the schema it validated against
// (see `SchemaTypes` below and routes/README.md).
// Fastify's validator coerces scalar types: "12" is accepted for an integer field.
import type { FastifyTypeProvider } from 'fastify'

type JsonSchema = Record<string, unknown>

declare const admits: unique symbol

/** A JSON schema whose valid values have type T. `Filled` marks a `default`: after validation the field is there. */
export type Schema<T, Filled extends boolean = boolean> = JsonSchema & {
  readonly [admits]?: { value: T; filled: Filled }
}

/** The type of the values a schema admits. */
export type Infer<S> = S extends Schema<infer T> ? T : unknown

type HasDefault<E> = E extends { default: unknown } ? true : false

/**
 * Integers stay within 32 bits unless a schema says otherwise: the validator's
 * own bounds are what keep "1e309" or 5e17 away from SQL and arithmetic.
 */
export const INT_BOUNDS = { minimum: -2_147_483_648, maximum: 2_147_483_647 } as const

export const str = <E extends JsonSchema = JsonSchema>(extra?: E): Schema<string, HasDefault<E>> => ({
  type: 'string',
  ...extra,
})
export const int = <E extends JsonSchema = JsonSchema>(extra?: E): Schema<number, HasDefault<E>> => ({
  type: 'integer',
  ...INT_BOUNDS,
  ...extra,
})
export const num = <E extends JsonSchema = JsonSchema>(extra?: E): Schema<number, HasDefault<E>> => ({
  type: 'number',
  minimum: -Number.MAX_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
  ...extra,
})
export const bool = (): Schema<boolean, false> => ({ type: 'boolean' })
/** One of the given texts. */
export const oneOf = <const V extends string, E extends JsonSchema = JsonSchema>(
  values: readonly V[],
  extra?: E,
): Schema<V, HasDefault<E>> => ({ type: 'string', enum: values, ...extra })

/** An array of values of one schema. */
export const list = <T, E extends JsonSchema = JsonSchema>(
  items: Schema<T>,
  extra?: E,
): Schema<T[], HasDefault<E>> => ({ type: 'array', items, ...extra })
/** A value of either schema. */
export const either = <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B, false> => ({ anyOf: [a, b] })

type Props = Record<string, Schema<unknown>>
type FilledKeys<P extends Props> = {
  [K in keyof P]: P[K] extends Schema<unknown, infer F> ? (F extends true ? K : never) : never
}[keyof P]
type Flatten<T> = { [K in keyof T]: T[K] }
type BodyOf<P extends Props, R extends keyof P> = Flatten<
  { [K in R | FilledKeys<P>]: Infer<P[K]> } & { [K in Exclude<keyof P, R | FilledKeys<P>>]?: Infer<P[K]> }
>

/**
 * An object body with the given properties. Properties it does not name are dropped
 * before the handler sees the body (the validator's removeAdditional), so a field such
 * as `userId` can never reach a handler unasked.
 */
export function body<P extends Props, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): Schema<BodyOf<P, R>, false> {
  return { type: 'object', properties, required, additionalProperties: false }
}

/** For endpoints that read nothing from the body (the client still sends `{}`); whatever comes is dropped. */
export const emptyBody: Schema<Record<string, never>, false> = { type: 'object', additionalProperties: false }

/** `page` from 1 and `pageSize`, as every list endpoint takes them. */
export const pageFields = {
  page: int({ minimum: 1, maximum: 10_000, default: 1 }),
  pageSize: int({ minimum: 1, maximum: 100, default: 20 }),
}

/**
 * Fastify type provider for these builders: after
 * `const app = instance.withTypeProvider<SchemaTypes>()`, a route declared with
 * `{ schema: { body: S } }` gets `req.body` typed `Infer<S>`.
 */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: Infer<this['schema']>
  serializer: unknown
}
