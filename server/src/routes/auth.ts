/*
 * Signs users in by mobile code or through WeChat, and signs them out again. The login body's
 * `plat` picks the path, and both paths share one context of database, limiter, clock and session
 * length. Logout needs no sign-in check and works from the bearer token alone.
 */
import type { FastifyPluginAsync } from 'fastify'
import { signInWithMobile, signInWithWechat, type SignInContext } from '../domain/signin'
import { hashToken } from '../domain/tokens'
import { readBearer } from '../http/auth'
import { ok } from '../http/envelope'
import { body, emptyBody, int, str, type SchemaTypes } from '../http/schemas'

/**
 * Only `plat` is required, so the fields either path needs may be absent and reach the sign-in
 * functions as undefined.
 */
const loginBody = body(
  {
    plat: int({ enum: [1, 2] }),
    mobile: str({ maxLength: 32 }),
    code: str({ maxLength: 16 }),
    wxCode: body({ loginCode: str({ maxLength: 256 }), phoneCode: str({ maxLength: 256 }) }),
    userInviteCode: str({ maxLength: 64 }),
  },
  ['plat'],
)

const authRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()

  app.post('/auth/login', { schema: { body: loginBody } }, async (req) => {
    const input = req.body
    // `now` is read once, so a whole sign-in works with a single time.
    const ctx: SignInContext = {
      sql: app.sql,
      repos: app.repos,
      limiter: app.limiter,
      now: app.config.now(),
      sessionDays: app.config.sessionDays,
      clientAddress: req.ip,
    }
    const result =
      input.plat === 1
        ? await signInWithMobile(ctx, {
            mobile: input.mobile?.trim(),
            code: input.code?.trim(),
            userInviteCode: input.userInviteCode,
          })
        : await signInWithWechat(ctx, {
            loginCode: input.wxCode?.loginCode,
            userInviteCode: input.userInviteCode,
          })
    return ok(result, '登录成功')
  })

  // Ends the session of the token sent. Signing out twice, or with a stale token, is still a success.
  app.post('/auth/logout', { schema: { body: emptyBody } }, async (req) => {
    const token = readBearer(req.headers.authorization)
    // Revocation goes by the token's hash, not the token. Without a bearer token nothing is
    // revoked and the reply is the same.
    if (token) await app.repos.sessions.revoke(hashToken(token), app.config.now())
    return ok(null, '已退出登录')
  })
}

export default authRoutes
