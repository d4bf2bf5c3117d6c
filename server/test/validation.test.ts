/*
 * Sends raw request bodies to the API and checks how bad input is refused and which empty input is
 * let through. A table of cases drives one shared test, which compares the HTTP status, the code
 * and message in the body, and the server time. Two further tests cover bodies that count as an
 * empty object and a body limit set by configuration. Each test builds a fresh app, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest'
import { build } from './support/helpers'

/**
 * One bad request and the refusal it must get. `payload` is text, not an object, so that broken
 * JSON can be written as it would arrive.
 */
type Case = {
  name: string
  url: string
  payload?: string
  /**
   * Left out, it means `application/json`; only the cases about other body types set it.
   */
  contentType?: string
  /**
   * Expected twice: as the HTTP status and as `code` in the body.
   */
  status: number
  /**
   * A string need only occur within the answer's message; a pattern is used where just part of the
   * wording matters.
   */
  message: string | RegExp
}

/**
 * Some inputs are bad in more than one way, and the message fixes which problem is named: a NUL in
 * the query beside a page of "1e309" must report the page. That text overflows to Infinity as a
 * number, so it is refused as not finite, while 5e17 is finite and fails on the maximum. In the
 * NUL case the doubled backslash leaves a JSON escape in the payload, so the character appears
 * only after parsing. The oversized body is 102,423 bytes: 102,400 of padding and 23 around it.
 */
const cases: Case[] = [
  {
    name: 'a body that is not JSON',
    url: '/api/sms/login',
    payload: '{"mobile":',
    status: 400,
    message: '请求体不是合法的 JSON',
  },
  {
    name: 'a text/plain body',
    url: '/api/sms/login',
    payload: 'mobile=13800000000',
    contentType: 'text/plain',
    status: 400,
    message: /Content-Type: application\/json/,
  },
  {
    name: 'a form body',
    url: '/api/sms/login',
    payload: 'mobile=1',
    contentType: 'application/x-www-form-urlencoded',
    status: 400,
    message: /必须是 JSON/,
  },
  {
    name: 'a JSON array',
    url: '/api/sms/login',
    payload: '[1,2]',
    status: 400,
    message: '请求参数错误: 请求体应为 JSON 对象',
  },
  {
    name: 'JSON null',
    url: '/api/sys/ping',
    payload: 'null',
    status: 400,
    message: '请求参数错误: 请求体应为 JSON 对象',
  },
  {
    name: 'a missing field',
    url: '/api/sms/login',
    payload: '{"smsType":"login"}',
    status: 400,
    message: '请求参数错误: mobile 必填',
  },
  {
    name: 'a missing plat',
    url: '/api/auth/login',
    payload: '{"mobile":"13800000000","code":"123456"}',
    status: 400,
    message: '请求参数错误: plat 必填',
  },
  {
    name: 'a plat outside 1 and 2',
    url: '/api/auth/login',
    payload: '{"plat":3}',
    status: 400,
    message: '请求参数错误: plat 取值无效',
  },
  {
    name: 'a text where an integer goes',
    url: '/api/auth/login',
    payload: '{"plat":"phone"}',
    status: 400,
    message: '请求参数错误: plat 应为整数',
  },
  {
    name: 'an object where a text goes',
    url: '/api/sms/login',
    payload: '{"mobile":{"a":1}}',
    status: 400,
    message: '请求参数错误: mobile 应为文本',
  },
  {
    name: 'a text where an object goes',
    url: '/api/auth/login',
    payload: '{"plat":2,"wxCode":"abc"}',
    status: 400,
    message: '请求参数错误: wxCode 应为对象',
  },
  {
    name: 'a nested wrong type',
    url: '/api/auth/login',
    payload: '{"plat":2,"wxCode":{"loginCode":{}}}',
    status: 400,
    message: '请求参数错误: wxCode.loginCode 应为文本',
  },
  {
    name: 'a page size of "-Infinity"',
    url: '/api/play/getList',
    payload: '{"pageSize":"-Infinity"}',
    status: 400,
    message: '请求参数错误: pageSize 应为有限的数字',
  },
  {
    name: 'a page of "1e309"',
    url: '/api/mall/getList',
    payload: '{"page":"1e309"}',
    status: 400,
    message: '请求参数错误: page 应为有限的数字',
  },
  {
    name: 'a NUL inside a nested text',
    url: '/api/auth/login',
    payload: '{"plat":2,"wxCode":{"loginCode":"a\\u0000b"}}',
    status: 400,
    message: '请求参数错误: wxCode.loginCode 含有无效字符',
  },
  {
    name: 'a NUL in the query',
    url: '/api/play/getList?q=a%00b',
    payload: '{}',
    status: 400,
    message: '请求参数错误: q 含有无效字符',
  },
  {
    name: 'a NUL text beside a number that is not finite (the number is named)',
    url: '/api/mall/getList?q=a%00b',
    payload: '{"page":"1e309"}',
    status: 400,
    message: '请求参数错误: page 应为有限的数字',
  },
  {
    name: 'a page of 5e17',
    url: '/api/mall/getList',
    payload: '{"page":5e17}',
    status: 400,
    message: '请求参数错误: page 不能大于 10000',
  },
  {
    name: 'a page size over 100',
    url: '/api/play/getList',
    payload: '{"pageSize":"101"}',
    status: 400,
    message: '请求参数错误: pageSize 不能大于 100',
  },
  {
    name: 'an id beyond 32 bits',
    url: '/api/play/getList',
    payload: '{"ipId":9007199254740993}',
    status: 400,
    message: /ipId 不能大于/,
  },
  {
    name: 'an unknown SMS kind',
    url: '/api/sms/login',
    payload: '{"mobile":"13800000000","smsType":"t1"}',
    status: 400,
    message: '请求参数错误: smsType 取值无效',
  },
  {
    name: 'a body over the limit',
    url: '/api/sms/login',
    // JSON bodies of this API are small: 100 KB is already too much.
    payload: JSON.stringify({ mobile: '1', pad: 'x'.repeat(100 * 1024) }),
    status: 413,
    message: /请求体过大/,
  },
]

describe('malformed bodies', () => {
  it.each(cases)(
    'answers $name with HTTP $status and a clear message',
    async ({ url, payload, contentType, status, message }) => {
      const t = await build()
      // `inject` passes a string payload through unchanged, so the server's own parser meets the
      // malformed text.
      const res = await t.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': contentType ?? 'application/json' },
      })
      expect(res.statusCode).toBe(status)
      const body = res.json()
      // Malformed requests carry the same number in both places, unlike an expired session, which
      // answers HTTP 200 with 401 in the body.
      expect(body.code).toBe(status)
      expect(body.message).toMatch(message)
      // Even a request refused while its body is being read must get the usual answer shape,
      // stamped with the app's clock.
      expect(body.serverTime).toBe(t.clock.now)
    },
  )

  // The counterpart of the table above: a body that is absent or empty passes as an empty object,
  // whereas the JSON text `null` is refused. The ping route needs no fields, so nothing else can
  // fail.
  it.each([
    { name: 'no body at all', payload: undefined, headers: {} },
    { name: 'an empty JSON body', payload: '', headers: { 'content-type': 'application/json' } },
    { name: 'an empty object', payload: '{}', headers: { 'content-type': 'application/json' } },
  ])('accepts $name as {}', async ({ payload, headers }) => {
    const t = await build()
    // With an undefined `payload` no body is sent, which differs from the empty string sent with a
    // JSON content type.
    const res = await t.app.inject({ method: 'POST', url: '/api/sys/ping', payload, headers })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
  })

  it('takes the body limit from the configuration', async () => {
    // The body below is 110 bytes: over this limit of 64 but far below the size used in the table,
    // so only the configured value can refuse it.
    const t = await build({ bodyLimit: 64 })
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/sys/ping',
      payload: JSON.stringify({ pad: 'x'.repeat(100) }),
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(413)
  })
})
