import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { CANCEL_BY_SERVICE, lineEntries, useMineSetting } from './useMineSetting'

const LINES = ['https://line-1.example.com', 'https://line-2.example.com', 'https://line-3.example.com/']
const MEMBER = { nickname: '陈志远', authentication: '0', realName: '', token: 'tk', publicKey: '04' } as UserInfo

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble(
    {
      'user/getAuthenticationInfo': sealedOk({ authentication: '10', realName: '陈志远', idType: '1' }),
      'AppCommon/getCustomerServiceUrl': sealedOk('https://kefu.example.com/chat'),
      'AppCommon/getCommonCustomerService': sealedOk('https://kefu.example.com/guest'),
    },
    { '/server-lines.json': { statusCode: 200, data: { domains: LINES } } },
  )
  platform = startOnServer(server)
})

const signIn = (): void => useUserStore().login({ ...MEMBER })
const build = () => hostHook(() => useMineSetting()).hook

describe('lineEntries', () => {
  it('names the lines 线路1 to 线路3 in file order', () => {
    expect(lineEntries(LINES)).toEqual([
      { name: '线路1', url: LINES[0] },
      { name: '线路2', url: LINES[1] },
      { name: '线路3', url: LINES[2] },
    ])
  })
})

describe('useMineSetting', () => {
  it('builds the line list and copies the real-name status into the member', async () => {
    signIn()
    const page = build()
    await page.start()
    await flushPromises()
    expect(page.lines.value.map((line) => line.name)).toEqual(['线路1', '线路2', '线路3'])
    expect(useUserStore().userInfo).toMatchObject({ authentication: '10', realName: '陈志远' })
  })

  it('signed out it asks nothing of the server and offers sign-in before the password change', async () => {
    const page = build()
    await page.start()
    expect(server.actionsCalled()).toEqual([])
    platform.feedback.answers.push(true)
    await page.changePassword()
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '提示', message: '您还未登录，是否去登录？' }])
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/account/loginPage/accountLogin', query: undefined },
    ])
  })

  it('a failed status load keeps the member as it was', async () => {
    server.answer('user/getAuthenticationInfo', refused(500, '服务繁忙'))
    signIn()
    await build().start()
    expect(useUserStore().userInfo?.authentication).toBe('0')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '服务繁忙' }])
  })

  it('choosing a line makes it the server address and relaunches home a second later', async () => {
    vi.useFakeTimers()
    const page = build()
    await page.start()
    await flushPromises()
    page.openLines()
    expect(page.sheetOpen.value).toBe(true)
    page.switchLine(page.lines.value[1]!)
    expect(page.sheetOpen.value).toBe(false)
    expect(useAppStore().requrl).toBe('https://line-2.example.com')
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'loading', message: '等待网路生效...' })
    vi.advanceTimersByTime(999)
    expect(platform.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.navigation.calls).toEqual([
      { kind: 'relaunch', path: '/pages/main/homePage/homePage', query: undefined },
    ])
  })

  it('no lines: "切换网络" says so and opens nothing', () => {
    const page = build()
    page.openLines()
    expect(page.sheetOpen.value).toBe(false)
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '暂无更优线路!!' }])
  })

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('"退出登录" confirmed (%s) signs out and relaunches the mine tab; cancelled does nothing', async (_, signedIn) => {
    if (signedIn) signIn()
    const page = build()
    platform.feedback.answers.push(false)
    await page.signOut()
    expect(useUserStore().isLogin).toBe(signedIn)
    expect(platform.navigation.calls).toEqual([])
    platform.feedback.answers.push(true)
    await page.signOut()
    expect(useUserStore().isLogin).toBe(false)
    expect(platform.storage.getItem('token')).toBeNull()
    expect(platform.navigation.calls).toEqual([
      { kind: 'relaunch', path: '/pages/main/minePage/minePage', query: undefined },
    ])
  })

  it('"账号注销" confirmed keeps the sign-in and opens customer service for the cancellation', async () => {
    signIn()
    const page = build()
    platform.feedback.answers.push(true)
    await page.cancelAccount()
    expect(platform.feedback.messageBoxes.map((box) => [box.title, box.message])).toEqual([
      ['警告', '是否注销?'],
      ['提示', CANCEL_BY_SERVICE],
    ])
    expect(useUserStore().isLogin).toBe(true)
    expect(platform.device.opened).toEqual(['https://kefu.example.com/chat'])
    expect(platform.navigation.calls).toEqual([])
  })

  it('"账号注销" with a contact that is no web address opens nothing', async () => {
    server.answer('AppCommon/getCommonCustomerService', sealedOk('javascript:alert(1)'))
    const page = build()
    platform.feedback.answers.push(true)
    await page.cancelAccount()
    expect(platform.device.opened).toEqual([])
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取客服链接失败' }])
  })
})
