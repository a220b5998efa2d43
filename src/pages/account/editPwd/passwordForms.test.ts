import { describe, expect, it } from 'vitest'
import { changeRefusal, emptyChange, emptyReset, resetRefusal } from './passwordForms'

describe('changeRefusal', () => {
  const filled = { ...emptyChange(), oldPassword: 'Old2026a', newPassword: 'New2026b', checkPassword: 'New2026b' }
  it.each([
    ['nothing typed', emptyChange(), '请输入原密码'],
    ['no new password', { ...filled, newPassword: '' }, '请输入新密码'],
    ['no repetition', { ...filled, checkPassword: '' }, '请再次输入新密码'],
    ['a repetition that differs', { ...filled, checkPassword: 'New2026c' }, '两次输入的新密码不一致'],
    // the same password is only refused once all three are filled and the repetition matches
    ['the old password again, repetition differing', { ...filled, newPassword: 'Old2026a' }, '两次输入的新密码不一致'],
    [
      'the old password again',
      { ...filled, newPassword: 'Old2026a', checkPassword: 'Old2026a' },
      '新密码不能与原密码相同',
    ],
    ['a sound change', filled, undefined],
  ])('%s', (_, form, refusal) => {
    expect(changeRefusal(form)).toBe(refusal)
  })
})

describe('resetRefusal', () => {
  const filled = { phone: '13800138000', code: '246810', newPassword: 'New2026b', checkPassword: 'New2026b' }
  it.each([
    ['nothing typed', emptyReset(), '请输入手机号'],
    ['a malformed phone, all else filled', { ...filled, phone: '12800138000' }, '请输入正确的手机号'],
    ['a phone one digit short', { ...filled, phone: '1380013800' }, '请输入正确的手机号'],
    ['no code', { ...filled, code: '' }, '请输入验证码'],
    ['no new password', { ...filled, newPassword: '' }, '请输入新密码'],
    ['no repetition', { ...filled, checkPassword: '' }, '请再次输入新密码'],
    // worded unlike the change page's
    ['a repetition that differs', { ...filled, checkPassword: 'x' }, '两次输入的密码不一致'],
    [
      'a password breaking the hinted rule is the server to judge',
      { ...filled, newPassword: '1', checkPassword: '1' },
      undefined,
    ],
  ])('%s', (_, form, refusal) => {
    expect(resetRefusal(form)).toBe(refusal)
  })
})
