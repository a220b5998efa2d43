import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, plainOk, refused, type ServerDouble } from '../../../../tests/support/serverDouble'
import { profileFormOf, sexChoiceOf, sexValueOf, useEditInfo } from './useEditInfo'

const EDIT = 'user/editUserInfo'
const MEMBER = {
  nickname: '林晓峰',
  avatar: 'https://cdn.example.com/a.png',
  sex: '1',
  introduction: '持证飞手',
  token: 'tk',
  publicKey: '04',
} as UserInfo

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [EDIT]: plainOk('', { message: '修改成功' }) })
  platform = startOnServer(server)
})

function build(member: Partial<UserInfo> = {}) {
  useUserStore().login({ ...MEMBER, ...member })
  const { hook } = hostHook(() => useEditInfo())
  hook.mounted()
  return hook
}

describe('sex mapping', () => {
  it.each([
    ['1', '男'],
    ['2', '女'],
    ['0', ''],
    [undefined, ''],
    [1, ''],
  ])('a recorded sex %s shows "%s"', (sex, choice) => {
    expect(sexChoiceOf(sex)).toBe(choice)
  })

  it.each([
    ['男', '0', '1'],
    ['女', '1', '2'],
    ['', '0', '0'],
  ] as const)('choice "%s" over recorded %s sends %s', (choice, recorded, sent) => {
    expect(sexValueOf(choice, recorded)).toBe(sent)
  })

  it('a member without an introduction starts with an empty one', () => {
    expect(profileFormOf({ nickname: '王雨桐', sex: '2' })).toEqual({
      avatar: '',
      nickname: '王雨桐',
      sex: '2',
      introduction: '',
    })
  })
})

describe('useEditInfo', () => {
  it('an unchanged form still sends all four fields, and the store takes them', async () => {
    const page = build()
    await page.save()
    expect(server.paramsOf(EDIT)).toEqual([
      { avatar: 'https://cdn.example.com/a.png', nickname: '林晓峰', sex: '1', introduction: '持证飞手' },
    ])
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual(['更新中...', '更新成功'])
  })

  it('a chosen sex and a new nickname reach the server and the store', async () => {
    const page = build({ sex: '0' })
    expect(page.sexChoice.value).toBe('')
    page.form.nickname = '林飞手'
    page.sexChoice.value = '女'
    await nextTick()
    await page.save()
    expect(server.paramsOf(EDIT)[0]).toMatchObject({ nickname: '林飞手', sex: '2' })
    expect(useUserStore().userInfo).toMatchObject({ nickname: '林飞手', sex: '2' })
  })

  it('a record with neither sex sends its own value back', async () => {
    const page = build({ sex: '0' })
    await page.save()
    expect(server.paramsOf(EDIT)[0]?.sex).toBe('0')
  })

  it.each(['', '   '])('a nickname of "%s" is refused before anything is sent', async (nickname) => {
    const page = build()
    page.form.nickname = nickname
    await page.save()
    expect(server.actionsCalled()).toEqual([])
    expect(platform.feedback.notifications).toEqual([{ type: 'warning', message: '昵称不能为空！' }])
  })

  it('a refused save leaves the store as it was and keeps the form', async () => {
    server.answer(EDIT, refused(51008, '昵称不能为空'))
    const page = build()
    page.form.nickname = '新名字'
    await page.save()
    expect(useUserStore().userInfo?.nickname).toBe('林晓峰')
    expect(page.form.nickname).toBe('新名字')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '昵称不能为空' }])
  })

  it('a cancelled avatar pick keeps the avatar', async () => {
    const page = build()
    await page.changeAvatar()
    expect(page.form.avatar).toBe('https://cdn.example.com/a.png')
  })
})
