// The shop's sandbox, asked directly by the tests.
import { expect } from 'vitest'
import { baseUrl } from './browser'

/** The SMS code the shop last sent to `mobile`. */
export async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/sandbox/sms?mobile=${mobile}`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}
