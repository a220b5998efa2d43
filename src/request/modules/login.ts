// Server API of the sign-in module "login"; every action works before sign-in, so all use the day key.
import type { LoginRequest, SmsCodeRequest } from '@/types/account'
import type { UserInfo } from '@/types/user'
import { defineAction } from '../defineAction'

export const loginApi = {
  getCode: defineAction<SmsCodeRequest>({ path: 'login/phoneVerify', key: 'day', form: 'post', reply: 'plain' }),
  phoneLogin: defineAction<LoginRequest & { verifyCode: string }, UserInfo>({
    path: 'login/phoneLogin',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  /** Replies with the member, `token` and `publicKey` included. */
  pwdLogin: defineAction<LoginRequest & { password: string }, UserInfo>({
    path: 'login/login',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  registerApi: defineAction<LoginRequest & { password: string }>({
    path: 'login/register',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
}
