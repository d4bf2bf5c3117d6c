import type { FastifyPluginAsync } from 'fastify'
import { signInWithMobile, signInWithWechat, type SignInContext } from '../domain/signin'
import { ok } from '../http/envelope'
import { body, int, str } from '../http/schemas'

interface LoginBody {
  plat: 1 | 2
  mobile?: string
  code?: string
  wxCode?: { loginCode?: string; phoneCode?: string }
  userInviteCode?: string
}

const loginSchema = body(
  {
    plat: int({ enum: [1, 2] }),
    mobile: str(),
    code: str({ maxLength: 16 }),
    wxCode: body({ loginCode: str({ maxLength: 256 }), phoneCode: str() }),
    userInviteCode: str({ maxLength: 64 }),
  },
  ['plat'],
)

const authRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/login', { schema: { body: loginSchema } }, async (req) => {
    const input = req.body as LoginBody
    const ctx: SignInContext = {
      db: app.db,
      repos: app.repos,
      now: app.config.now(),
      sessionDays: app.config.sessionDays,
    }
    const result =
      input.plat === 1
        ? signInWithMobile(ctx, {
            mobile: input.mobile?.trim(),
            code: input.code?.trim(),
            userInviteCode: input.userInviteCode,
          })
        : signInWithWechat(ctx, { loginCode: input.wxCode?.loginCode, userInviteCode: input.userInviteCode })
    return ok(result, '登录成功')
  })
}

export default authRoutes
