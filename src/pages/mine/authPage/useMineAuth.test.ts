import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { idTypeOfChoice, permissionSettled, realNameFormOf, realNameRefusal, useMineAuth } from './useMineAuth'

const INFO = 'user/getAuthenticationInfo'
const EDIT = 'user/editAuthenticationInfo'
const RECORD = {
  realName: '陈志远',
  idType: '2',
  idCode: 'H60311258',
  idImgFront: 'https://cdn.example.com/f.jpg',
  idImgBack: 'https://cdn.example.com/b.jpg',
  authentication: '20',
}

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [INFO]: sealedOk(RECORD), [EDIT]: sealedOk('', { message: '实名认证成功' }) })
  platform = startOnServer(server)
})

describe('real-name form rules', () => {
  it.each([
    ['a full record of type 2', RECORD, { ...RECORD, authentication: undefined }],
    [
      'a record missing fields',
      { realName: '王雨桐' },
      { realName: '王雨桐', idType: '1', idCode: '', idImgFront: '', idImgBack: '' },
    ],
    ['a numeric type 2', { idType: 2 }, { realName: '', idType: '2', idCode: '', idImgFront: '', idImgBack: '' }],
    ['an unknown type', { idType: '9' }, { realName: '', idType: '1', idCode: '', idImgFront: '', idImgBack: '' }],
  ])('%s loads into the form', (_, record, form) => {
    const { authentication: _status, ...expected } = form as Record<string, unknown>
    expect(realNameFormOf(record)).toEqual(expected)
  })

  it.each([
    ['居民身份证', '1'],
    ['港澳通行证', '2'],
    ['护照', '2'],
  ])('the choice %s is type %s', (choice, type) => {
    expect(idTypeOfChoice(choice)).toBe(type)
  })

  const full = { realName: '陈志远', idType: '1', idCode: '330', idImgFront: 'f', idImgBack: 'b' } as const
  it.each([
    ['only the front photo, all else filled', { ...full, idImgBack: '' }, '请上传证件照片'],
    ['only the back photo and nothing else', { ...full, idImgFront: '', realName: '', idCode: '' }, '请上传证件照片'],
    ['no name', { ...full, realName: ' ' }, '请填写完整信息'],
    ['no number', { ...full, idCode: '' }, '请填写完整信息'],
    ['a number of any form', { ...full, idCode: '12' }, undefined],
  ])('%s', (_, form, refusal) => {
    expect(realNameRefusal(form)).toBe(refusal)
  })

  it.each([
    [1, false, true],
    [-1, false, true],
    [0, false, false],
    [3, false, false],
    [3, true, true],
    [2, true, false],
  ])('answer %s (iOS %s) lets the panels go: %s', (answer, ios, settled) => {
    expect(permissionSettled(answer, ios)).toBe(settled)
  })
})

describe('useMineAuth', () => {
  it('starts with the load, then the camera, then the album; granted answers hide the panels', async () => {
    const { hook: page } = hostHook(() => useMineAuth())
    await page.start()
    expect(page.form).toMatchObject({ realName: '陈志远', idType: '2', idCode: 'H60311258' })
    expect(page.typeChoice.value).toBe('港澳通行证')
    expect(platform.permissions.asked).toEqual([
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
    ])
    expect(page.panels).toEqual({ camera: false, album: false })
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '实名认证信息加载成功' })
  })

  it('on iOS it reads the statuses; a refused camera keeps its panel, beside the album panel', async () => {
    platform = createFakePlatform({ http: server.transport, system: { platform: 'ios' } })
    installPlatform(platform)
    platform.permissions.answers.push(0, 2)
    const { hook: page } = hostHook(() => useMineAuth())
    await page.start()
    expect(platform.permissions.asked).toEqual(['camera', 'photoLibrary'])
    expect(page.panels).toEqual({ camera: true, album: true })
  })

  it('a failed load leaves the empty form with 居民身份证', async () => {
    server.answer(INFO, refused(500, '服务繁忙'))
    const { hook: page } = hostHook(() => useMineAuth())
    await page.loadAuthInfo()
    expect(page.form).toEqual({ realName: '', idType: '1', idCode: '', idImgFront: '', idImgBack: '' })
    expect(page.typeChoice.value).toBe('居民身份证')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '服务繁忙' }])
  })

  it('choosing 居民身份证 after a type-2 record sets the type back to 1', async () => {
    const { hook: page } = hostHook(() => useMineAuth())
    await page.loadAuthInfo()
    page.typeChoice.value = '居民身份证'
    await nextTick()
    expect(page.form.idType).toBe('1')
  })

  it('a pull-down replaces unsent edits with the server record', async () => {
    const host = hostHook(() => useMineAuth())
    await host.hook.loadAuthInfo()
    host.hook.form.realName = '改过的名字'
    host.hook.form.idImgFront = ''
    await host.hook.loadAuthInfo()
    await flushPromises()
    expect(host.hook.form.realName).toBe('陈志远')
    expect(host.hook.form.idImgFront).toBe('https://cdn.example.com/f.jpg')
  })

  it("submits the whole form and shows the server's message either way", async () => {
    const { hook: page } = hostHook(() => useMineAuth())
    await page.loadAuthInfo()
    await page.submit()
    expect(server.paramsOf(EDIT)).toEqual([
      {
        realName: '陈志远',
        idType: '2',
        idCode: 'H60311258',
        idImgFront: 'https://cdn.example.com/f.jpg',
        idImgBack: 'https://cdn.example.com/b.jpg',
      },
    ])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '实名认证成功' })
    server.answer(EDIT, plainOk('', { code: 58402, success: false, message: '审核已有结果!!' }))
    await page.submit()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '审核已有结果!!' }])
  })
})
