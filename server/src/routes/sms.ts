/*
 * Sends a text message code to a phone number without needing a session, handing sendSmsCode its
 * stores, limiter and clock along with the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { SMS_KINDS, sendSmsCode } from '../domain/smsCode'
import { ok } from '../http/envelope'
import { body, oneOf, str, type SchemaTypes } from '../http/schemas'

/**
 * A body without smsType asks for a 'login' code; the 32 characters of mobile are counted before
 * trimming.
 */
const smsBody = body({ mobile: str({ maxLength: 32 }), smsType: oneOf(SMS_KINDS, { default: 'login' }) }, [
  'mobile',
])

const smsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()

  app.post('/sms/login', { schema: { body: smsBody } }, async (req) => {
    await sendSmsCode(
      { smsCodes: app.repos.smsCodes, sender: app.smsSender, limiter: app.limiter, now: app.config.now() },
      { mobile: req.body.mobile.trim(), purpose: req.body.smsType, clientAddress: req.ip },
    )
    return ok(null, '验证码已发送')
  })
}

export default smsRoutes
