// Stand-in module "login": sign-in by password or SMS code, registration, SMS codes.
import { randomBytes } from 'node:crypto'
import { fail, ok, type ActionContext, type ActionReply, type ModuleActions } from '../types'
import { text } from '../params'
import { checkCode, issueCode, useCode } from '../smsCodes'
import { codeRefusal, hashPassword, memberByPhone, newId, passwordMatches, timeText, userInfoOf, type Member } from './user'

const PHONE = /^1[3-9]\d{9}$/

/** A fresh token for every sign-in; earlier sessions of the member stay valid, as on another phone. */
function signIn(context: ActionContext, member: Member): ActionReply {
  const token = randomBytes(24).toString('hex')
  context.world.sessions.set(token, { token, memberId: member.id, issuedAt: context.now.getTime() })
  return ok({ ...userInfoOf(member), token, publicKey: context.envelopePublicKey }, '登录成功')
}

export const loginActions: ModuleActions = {
  phoneVerify: {
    sealed: false,
    handle: ({ params, world, now }) => {
      const phone = text(params.phone)
      if (!PHONE.test(phone)) return fail(51001, '手机号必填!!')
      if (!memberByPhone(world, phone)) return fail(52004, '账号不存在!!')
      if (issueCode(world, phone, now).kind === 'tooSoon') return fail(51020, '验证码发送过于频繁，请稍后再试')
      return ok('', '验证码已发送，请注意查收')
    },
  },
  phoneLogin: {
    sealed: true,
    handle: (context) => {
      const phone = text(context.params.phone)
      const member = memberByPhone(context.world, phone)
      if (!member) return fail(52004, '账号不存在!!')
      if (!text(context.params.verifyCode)) return fail(51017, '缺少验证码!!')
      const check = codeRefusal(checkCode(context.world, phone, text(context.params.verifyCode), context.now))
      if (check) return check
      useCode(context.world, phone)
      return signIn(context, member)
    },
  },
  login: {
    sealed: true,
    handle: (context) => {
      const phone = text(context.params.phone)
      if (!phone) return fail(51001, '手机号必填!!')
      if (!text(context.params.password)) return fail(51002, '密码必填!!')
      const member = memberByPhone(context.world, phone)
      if (!member) return fail(52004, '账号不存在!!')
      if (!passwordMatches(context.params.password, member.passwordHash)) return fail(51004, '密码校验失败!!')
      return signIn(context, member)
    },
  },
  register: {
    sealed: true,
    handle: ({ params, world, now }) => {
      const phone = text(params.phone)
      const password = text(params.password)
      const inviteCode = text(params.inviteCode).toUpperCase()
      if (!PHONE.test(phone)) return fail(51001, '手机号必填!!')
      if (password.length < 6) return fail(51002, '密码长度不能低于6位')
      if (memberByPhone(world, phone)) return fail(52006, '账号存在!!')
      const inviter = [...world.members.values()].find((member) => member.inviteCode === inviteCode)
      if (inviteCode && !inviter) return fail(51021, '邀请码无效!!')
      const id = newId(world)
      world.members.set(id, {
        id,
        phone,
        passwordHash: hashPassword(password),
        nickname: `用户${phone.slice(7)}`,
        avatar: '',
        realName: '',
        idCode: '',
        idType: '1',
        idImgFront: '',
        idImgBack: '',
        sex: '1',
        introduction: '',
        inviteCode: id.slice(-6),
        invitedBy: inviter?.id,
        teamLevel: 'V0',
        balance: 0,
        city: '',
        authentication: '0',
        hasPackage: false,
        createTime: timeText(now),
      })
      // the app tells success from an unopened reply by a record in `result`
      return ok({ phone }, '注册成功')
    },
  },
}
