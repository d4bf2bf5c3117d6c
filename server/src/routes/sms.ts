import type { FastifyPluginAsync } from 'fastify'
import { sendSmsCode } from '../domain/smsCode'
import { ok } from '../http/envelope'
import { body, str } from '../http/schemas'

const smsRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/sms/login',
    { schema: { body: body({ mobile: str(), smsType: str({ maxLength: 32 }) }, ['mobile']) } },
    async (req) => {
      const { mobile, smsType } = req.body as { mobile: string; smsType?: string }
      sendSmsCode(
        { smsCodes: app.repos.smsCodes, sender: app.smsSender, now: app.config.now() },
        mobile.trim(),
        smsType || 'login',
      )
      return ok(null, '验证码已发送')
    },
  )
}

export default smsRoutes
