/*
 * Checks how loadConfig turns environment strings into the sandbox, warehouse and abuse limit
 * settings, and which lines startLines prints for the result. Settings are passed in as a plain
 * object, so the tests leave the process environment alone. Where a value cannot be read, loading
 * must throw an error that names the setting.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { startLines } from '../src/serve'
import { DEFAULT_LIMITS } from '../src/domain/limits'

describe('sandbox setting', () => {
  it.each([
    { HOST: undefined, SANDBOX: undefined, on: true },
    { HOST: 'localhost', SANDBOX: undefined, on: true },
    { HOST: '127.0.0.2', SANDBOX: undefined, on: true },
    { HOST: '::1', SANDBOX: undefined, on: true },
    { HOST: '0.0.0.0', SANDBOX: undefined, on: false },
    { HOST: '::', SANDBOX: undefined, on: false },
    { HOST: '192.168.1.20', SANDBOX: '', on: false },
    { HOST: '0.0.0.0', SANDBOX: '1', on: true },
    { HOST: '0.0.0.0', SANDBOX: 'true', on: true },
    { HOST: '127.0.0.1', SANDBOX: '0', on: false },
  ])('HOST=$HOST SANDBOX=$SANDBOX → on: $on', ({ HOST, SANDBOX, on }) => {
    expect(loadConfig({ HOST, SANDBOX }).sandbox).toBe(on)
  })

  it('refuses a value it cannot read rather than guessing', async () => {
    expect(() => loadConfig({ SANDBOX: 'yes' })).toThrow(/SANDBOX/)
  })

  it('warns at start when the sandbox is reachable from other machines', async () => {
    const exposed = startLines(loadConfig({ HOST: '0.0.0.0', SANDBOX: '1' }), 8080)
    expect(exposed[0]).toBe('Quorvia is running at http://localhost:8080')
    expect(exposed[1]).toMatch(/WARNING: the sandbox .* exposed on 0\.0\.0\.0/)
    expect(startLines(loadConfig({ HOST: '127.0.0.1' }), 8080)).toHaveLength(1)
    expect(startLines(loadConfig({ HOST: '0.0.0.0' }), 8080)).toHaveLength(1)
  })
})

describe('sandbox warehouse setting', () => {
  // The warehouse follows the sandbox by default and can be switched off separately, but the last
  // row shows that it cannot be on while the sandbox is off.
  it.each([
    { SANDBOX: undefined, SANDBOX_FULFILMENT: undefined, on: true },
    { SANDBOX: undefined, SANDBOX_FULFILMENT: '0', on: false },
    { SANDBOX: '0', SANDBOX_FULFILMENT: '1', on: false },
  ])('SANDBOX=$SANDBOX SANDBOX_FULFILMENT=$SANDBOX_FULFILMENT → on: $on', ({ on, ...env }) => {
    // The rest pattern strips the expected result from the case, so just the two settings reach
    // loadConfig.
    expect(loadConfig(env).fulfilment.on).toBe(on)
  })

  it('reads its delays and refuses what it cannot read', async () => {
    const { fulfilment } = loadConfig({ SANDBOX_SHIP_DELAY_MS: '5000', SANDBOX_TRACKING_STEP_MS: '1000' })
    expect(fulfilment).toMatchObject({ shipDelayMs: 5000, trackingStepMs: 1000 })
    expect(() => loadConfig({ SANDBOX_FULFILMENT: 'maybe' })).toThrow(/SANDBOX_FULFILMENT/)
    expect(() => loadConfig({ SANDBOX_SHIP_DELAY_MS: '-1' })).toThrow(/SANDBOX_SHIP_DELAY_MS/)
  })
})

describe('abuse limit settings', () => {
  it('keeps the real limits unless told otherwise, and reads the ones it is given', async () => {
    expect(loadConfig({}).limits).toEqual(DEFAULT_LIMITS)
    // The literal pins the default itself. The comparison with DEFAULT_LIMITS would still pass if
    // that constant were changed.
    expect(loadConfig({}).limits.smsResendAfterMs).toBe(60_000)
    // Zero is a value in its own right here and must not fall back to the 60-second default.
    expect(loadConfig({ SMS_RESEND_AFTER_MS: '0', SMS_LIMIT_PER_NUMBER_DAY: '1000' }).limits).toMatchObject({
      smsResendAfterMs: 0,
      smsPerNumberDay: 1000,
    })
    expect(() => loadConfig({ SMS_RESEND_AFTER_MS: '1.5' })).toThrow(/SMS_RESEND_AFTER_MS/)
  })
})
