/*
 * Gives tests and demos a way to play the outside world: read the last SMS code, approve or refuse
 * a WeChat login, and arm or clear faults. The SMS inbox and the fault board are passed in and
 * live in memory, while login codes go to the wechatCodes repository. Armed faults do nothing
 * here; they wait on the board until a matching request takes them.
 */
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'
import { hashToken, newSessionToken } from '../domain/tokens'
import { envelope } from '../http/envelope'
import { body, bool, int, num, str, type SchemaTypes } from '../http/schemas'
import { FAULT_RULES, type FaultBoard } from './faults'
import type { SmsInbox } from './smsInbox'

export const DEMO_WECHAT_IDENTITY = { openid: 'sandbox-wx-demo-0001', nickname: '微信体验官' }
const WECHAT_CODE_TTL_MS = 5 * 60_000

export interface SandboxOptions {
  inbox: SmsInbox
  faults: FaultBoard
}

/**
 * Only path is required. Without times a fault is used up by one request, since the board counts a
 * missing value as 1.
 */
const faultSchema = body(
  {
    path: str({ minLength: 1, maxLength: 200 }),
    // Below the server's idle-connection timeout, so a delayed answer still arrives.
    delayMs: int({ minimum: 0, maximum: 60_000 }),
    status: int({ minimum: 100, maximum: 599 }),
    code: int(),
    message: str({ maxLength: 200 }),
    clockSkewMs: num(),
    drop: bool(),
    rawBody: str({ maxLength: 10_000 }),
    times: int({ minimum: 1, maximum: 1000 }),
  },
  ['path'],
)

/** The stand-in providers under /sandbox; registered only while the sandbox is on. */
const sandboxRoutes: FastifyPluginAsync<SandboxOptions> = async (instance, { inbox, faults }) => {
  const app = instance.withTypeProvider<SchemaTypes>()

  app.get('/sms', { schema: { querystring: body({ mobile: str() }, ['mobile']) } }, async (req, reply) => {
    const code = inbox.latestCode(req.query.mobile)
    if (!code) return reply.code(404).send(envelope(Code.NOT_FOUND, '该手机号没有验证码'))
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
      const { allow, openid, nickname } = req.body
      // A refusal is an ordinary 200 answer carrying errMsg, and no code is created.
      if (!allow) return { errMsg: 'login:fail auth deny' }
      const code = newSessionToken()
      const now = app.config.now()
      // A given openid without a nickname gets an empty one. With no openid the demo identity is
      // used, though a sent nickname still replaces the demo's.
      const identity = openid
        ? { openid, nickname: nickname ?? '' }
        : { ...DEMO_WECHAT_IDENTITY, nickname: nickname ?? DEMO_WECHAT_IDENTITY.nickname }
      // The repository receives the hashed code while the caller gets the plain one, so a later
      // lookup must hash what it is given. The code expires 300,000 ms after now.
      await app.repos.wechatCodes.create(hashToken(code), identity, now, now + WECHAT_CODE_TTL_MS)
      return { code }
    },
  )

  app.post('/faults', { schema: { body: faultSchema } }, async (req) => {
    const fault = faults.arm(req.body)
    if (!fault) {
      const message = `最多同时布置 ${FAULT_RULES.maxArmed} 个故障，请先清除`
      throw new BusinessError(Code.TOO_MANY_REQUESTS, message, null, 429)
    }
    // The answer shows the fault as stored: "/api/user/info?x=1" comes back with the path
    // "/user/info".
    return { armed: fault }
  })

  // Counts faults rather than paths, so two armed on one path give 2.
  app.delete('/faults', async () => ({ cleared: faults.clear() }))
}

export default sandboxRoutes
