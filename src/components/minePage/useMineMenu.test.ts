import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { ApiResult } from '@/types/api'
import type { HireAuthInfo } from '@/types/hire'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { reply, refused } from '../../../tests/support/replies'
import {
  COMING_SOON,
  isVerifiedMember,
  MENU_GRID,
  MENU_ROW,
  menuTap,
  runMenuTap,
  settleInStep,
  type MenuContext,
  type MineMenuEntry,
} from './useMineMenu'

const auth = (authStatus: string, authType = '20'): ApiResult<HireAuthInfo> =>
  // only the two fields the routing reads matter here
  reply({ authType, authStatus } as HireAuthInfo)

const entry = (title: string): MineMenuEntry => {
  const found = [...MENU_GRID, ...MENU_ROW].find((item) => item.title === title)
  if (!found) throw new Error(`no menu entry ${title}`)
  return found
}

describe('menuTap', () => {
  it.each([
    ['钱包', false, { kind: 'signIn' }],
    ['钱包', true, { kind: 'open', url: '/pages/mine/walletPage/mineWallet' }],
    ['作业记录', false, { kind: 'signIn' }],
    ['系统消息', false, { kind: 'signIn' }],
    ['我的订单', true, { kind: 'open', url: '/pages/order/listPage/orderList' }],
    ['帮助中心', false, { kind: 'open', url: '/pages/other/homeHelper/homeHelper' }],
    ['数字资产', false, { kind: 'comingSoon' }],
    ['数字资产', true, { kind: 'comingSoon' }],
    ['在线客服', false, { kind: 'own', title: '在线客服' }],
    ['平台入驻', true, { kind: 'own', title: '平台入驻' }],
    ['直播会议', false, { kind: 'own', title: '直播会议' }],
  ])('%s (signed in: %s)', (title, isLogin, tap) => {
    expect(menuTap(entry(title), isLogin)).toEqual(tap)
  })

  it('the grid holds its twelve entries in order and the row its four', () => {
    expect(MENU_GRID.map((item) => item.title)).toEqual([
      '钱包',
      '我的卡券',
      '我的团队',
      '作业记录',
      '在线客服',
      '我的订单',
      '我的服务包',
      '统计分析',
      '帮助中心',
      '平台入驻',
      '直播会议',
      '系统消息',
    ])
    expect(MENU_ROW.map((item) => item.title)).toEqual(['钱包', '数字资产', '我的卡券', '我的团队'])
  })
})

describe('isVerifiedMember', () => {
  it.each([
    [true, { authentication: '10' }, true],
    [true, { authentication: '1' }, false],
    [true, { authentication: 10 }, false],
    [true, undefined, false],
    [false, { authentication: '10' }, false],
  ])('signed in %s with %o: %s', (isLogin, member, verified) => {
    expect(isVerifiedMember(isLogin, member)).toBe(verified)
  })
})

describe('settleInStep', () => {
  it.each([
    [
      'no application yet (57005)',
      refused('未申请', 57005),
      { kind: 'open', url: '/pages/role/platformSettle/platformSettle' },
    ],
    ['a pending application', auth('1'), { kind: 'open', url: '/pages/role/pendingPage/pendingPage' }],
    ['an approved pilot', auth('10', '20'), { kind: 'open', url: '/pages/pilot/pilotPage/pilotPage' }],
    ['an approved employer', auth('10', '10'), { kind: 'open', url: '/pages/employer/employerPage/employerPage' }],
    ['an approved unknown role', auth('10', '30'), { kind: 'stay' }],
    ['a rejected application', auth('20'), { kind: 'open', url: '/pages/role/platformSettle/platformSettle' }],
    ['an initial status', auth('0'), { kind: 'open', url: '/pages/role/platformSettle/platformSettle' }],
    [
      'a record still sealed',
      reply<HireAuthInfo>('9a7f'),
      { kind: 'open', url: '/pages/role/platformSettle/platformSettle' },
    ],
    ['a server failure (500)', refused('系统繁忙', 500), { kind: 'fail' }],
  ])('%s', (_, answer, step) => {
    expect(settleInStep(answer)).toEqual(step)
  })
})

describe('runMenuTap', () => {
  let platform: FakePlatform
  beforeEach(() => {
    platform = createFakePlatform()
    installPlatform(platform)
  })

  const context = (overrides: Partial<MenuContext> = {}): MenuContext => ({
    isLogin: true,
    member: { authentication: '10' },
    contacts: {
      contact: vi.fn(() => Promise.resolve(reply('https://kf.kestrova.cn/chat?m=1'))),
      commonContact: vi.fn(() => Promise.resolve(reply('https://kf.kestrova.cn/chat'))),
    },
    authInfo: vi.fn(() => Promise.resolve(refused('未申请', 57005))),
    ...overrides,
  })
  const opened = (): (string | undefined)[] => platform.navigation.calls.map((call) => call.path)

  it('a checked entry signed out asks the sign-in question; confirming opens the sign-in page', async () => {
    platform.feedback.answers.push(true)
    await runMenuTap(entry('钱包'), context({ isLogin: false }))
    expect(platform.feedback.messageBoxes).toMatchObject([
      { kind: 'confirm', title: '提示', message: '您还未登录，是否去登录？' },
    ])
    expect(opened()).toEqual(['/pages/account/loginPage/accountLogin'])
  })

  it('a cancelled sign-in question opens nothing', async () => {
    platform.feedback.answers.push(false)
    await runMenuTap(entry('系统消息'), context({ isLogin: false }))
    expect(opened()).toEqual([])
  })

  it('an entry without a route alerts that it is coming', async () => {
    await runMenuTap(entry('数字资产'), context())
    expect(platform.feedback.messageBoxes).toMatchObject([{ kind: 'alert', title: '提示', message: COMING_SOON }])
  })

  describe('customer service', () => {
    it("signed out reads the visitors' link and opens it in the browser", async () => {
      const ctx = context({ isLogin: false })
      await runMenuTap(entry('在线客服'), ctx)
      expect(ctx.contacts.commonContact).toHaveBeenCalledTimes(1)
      expect(ctx.contacts.contact).not.toHaveBeenCalled()
      expect(platform.feedback.kitToasts).toEqual([{ kind: 'loading', message: '正在跳转到客服页面' }])
      expect(platform.device.opened).toEqual(['https://kf.kestrova.cn/chat'])
    })

    it("signed in reads the member's link", async () => {
      await runMenuTap(entry('在线客服'), context())
      expect(platform.device.opened).toEqual(['https://kf.kestrova.cn/chat?m=1'])
    })

    it.each([
      ['signed out', false, refused('系统繁忙', 500), '获取客服链接失败'],
      ['signed in', true, refused('系统繁忙', 500), '获取客服信息失败:系统繁忙'],
      ['signed in, a link that is no web address', true, reply('javascript:alert(1)'), '获取客服信息失败:操作成功！'],
    ])('%s, a failure is a danger notification and opens nothing', async (_, isLogin, answer, text) => {
      const failing = () => Promise.resolve(answer)
      await runMenuTap(entry('在线客服'), context({ isLogin, contacts: { contact: failing, commonContact: failing } }))
      expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: text }])
      expect(platform.device.opened).toEqual([])
    })

    it('a browser that cannot open the link says so in Chinese, not as the platform error', async () => {
      platform.device.failNextOpen = 'openURL:fail blocked'
      await runMenuTap(entry('在线客服'), context())
      expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '打开链接失败' }])
    })
  })

  describe('platform settle-in', () => {
    it.each([
      ['signed out', { isLogin: false, member: undefined }],
      ['a member without a real name', { member: { authentication: '1' } }],
    ])('%s is told to verify the real name first, then the real-name page opens', async (_, who) => {
      const ctx = context(who)
      await runMenuTap(entry('平台入驻'), ctx)
      expect(platform.feedback.messageBoxes).toEqual([
        { kind: 'alert', title: '提示', message: '平台入驻前请先进行实名认证' },
      ])
      expect(opened()).toEqual(['/pages/mine/authPage/mineAuth'])
      expect(ctx.authInfo).not.toHaveBeenCalled()
    })

    it.each([
      [refused('未申请', 57005), '/pages/role/platformSettle/platformSettle'],
      [auth('1'), '/pages/role/pendingPage/pendingPage'],
      [auth('10', '20'), '/pages/pilot/pilotPage/pilotPage'],
      [auth('20'), '/pages/role/platformSettle/platformSettle'],
    ])('a verified member goes by the certification record (%#)', async (answer, page) => {
      await runMenuTap(entry('平台入驻'), context({ authInfo: () => Promise.resolve(answer) }))
      expect(platform.feedback.kitToasts).toEqual([{ kind: 'loading', message: '正在加载页面' }])
      expect(opened()).toEqual([page])
    })

    it('a failed read is a danger notification and opens nothing', async () => {
      await runMenuTap(entry('平台入驻'), context({ authInfo: () => Promise.resolve(refused('系统繁忙', 500)) }))
      expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取认证信息失败' }])
      expect(opened()).toEqual([])
    })
  })

  it.each([
    [false, ['/pages/account/loginPage/accountLogin'], 1],
    [true, ['/pages/mine/livePage/livePage'], 0],
  ])('the live meeting signed in %s', async (isLogin, pages, questions) => {
    await runMenuTap(entry('直播会议'), context({ isLogin }))
    expect(opened()).toEqual(pages)
    expect(platform.feedback.messageBoxes).toHaveLength(questions)
  })
})
