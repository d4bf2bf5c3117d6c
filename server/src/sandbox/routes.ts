import type { FastifyPluginAsync } from 'fastify'
import { hashToken, newSessionToken } from '../http/auth'
import { body, bool, int, num, str } from '../http/schemas'
import type { FaultBoard, FaultSpec } from './faults'
import type { SmsInbox } from './smsInbox'

export const DEMO_WECHAT_IDENTITY = { openid: 'sandbox-wx-demo-0001', nickname: '微信体验官' }
const WECHAT_CODE_TTL_MS = 5 * 60_000

export interface SandboxOptions {
  inbox: SmsInbox
  faults: FaultBoard
}

/** The stand-in providers under /sandbox; registered only while SANDBOX is on. */
const sandboxRoutes: FastifyPluginAsync<SandboxOptions> = async (app, { inbox, faults }) => {
  app.get('/sms', { schema: { querystring: body({ mobile: str() }, ['mobile']) } }, async (req, reply) => {
    const { mobile } = req.query as { mobile: string }
    const code = inbox.latestCode(mobile)
    if (!code) return reply.code(404).send({ error: '该手机号没有验证码' })
    return { code }
  })

  app.post(
    '/wechat/authorize',
    {
      schema: {
        body: body(
          {
            allow: bool(),
            openid: str({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
            nickname: str({ maxLength: 32 }),
          },
          ['allow'],
        ),
      },
    },
    async (req) => {
      const { allow, openid, nickname } = req.body as { allow: boolean; openid?: string; nickname?: string }
      if (!allow) return { errMsg: 'login:fail auth deny' }
      const code = newSessionToken()
      const now = app.config.now()
      const identity = openid
        ? { openid, nickname: nickname ?? '' }
        : { ...DEMO_WECHAT_IDENTITY, nickname: nickname ?? DEMO_WECHAT_IDENTITY.nickname }
      app.repos.wechatCodes.create(hashToken(code), identity, now, now + WECHAT_CODE_TTL_MS)
      return { code }
    },
  )

  app.post(
    '/faults',
    {
      schema: {
        body: body(
          {
            path: str({ minLength: 1 }),
            delayMs: int({ minimum: 0, maximum: 120_000 }),
            status: int({ minimum: 100, maximum: 599 }),
            code: int(),
            message: str(),
            clockSkewMs: num(),
            drop: bool(),
            rawBody: str({ maxLength: 10_000 }),
            times: int({ minimum: 1, maximum: 1000 }),
          },
          ['path'],
        ),
      },
    },
    async (req) => {
      const fault = faults.arm(req.body as FaultSpec)
      return { armed: fault }
    },
  )

  app.delete('/faults', async () => ({ cleared: faults.clear() }))
}

export default sandboxRoutes
