import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ActionAnswer } from '../../../tests/support/serverDouble'
import { EMPLOYER_MENU, PILOT_MENU, ROLE_HUB_MENU, tapRoleMenu, type RoleMenu } from './roleMenu'

let platform: FakePlatform

function setup(signedIn: boolean, authInfo: ActionAnswer = sealedOk({ authType: '20', authStatus: '1' })): void {
  platform = createFakePlatform({ http: createServerDouble({ 'hire/getAuthInfo': authInfo }).transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9/'
  useUserStore().isLogin = signedIn
}

async function tap(menu: RoleMenu, title: string): Promise<void> {
  await tapRoleMenu(
    menu,
    menu.entries.find((each) => each.title === title)!,
  )
  await flushPromises()
}

describe('the role menus', () => {
  it('lists the entries in order', () => {
    expect(EMPLOYER_MENU.entries.map((each) => each.title)).toEqual([
      '发布任务',
      '任务列表',
      '地块管理',
      '合同管理',
      '执照证书',
      '保证金',
      '订单管理',
      '数据看板',
    ])
    expect(PILOT_MENU.entries).toHaveLength(7)
    expect(ROLE_HUB_MENU.entries.map((each) => each.title)).toEqual(['我的申请', '合同管理', '执照证书', '订单管理'])
  })

  it('asks a signed-out member to sign in and opens nothing else', async () => {
    setup(false)
    platform.feedback.answers.push(true)
    await tap(EMPLOYER_MENU, '保证金')
    expect(platform.feedback.messageBoxes.map((box) => box.message)).toEqual(['您还未登录，是否去登录？'])
    expect(platform.navigation.calls).toEqual([{ kind: 'open', path: '/pages/account/loginPage/accountLogin' }])
  })

  it('opens the route with its query, and alerts for the pilot licence entry after the gate', async () => {
    setup(true)
    await tap(EMPLOYER_MENU, '订单管理')
    await tap(PILOT_MENU, '执照管理')
    expect(platform.navigation.calls).toEqual([{ kind: 'open', path: '/pages/order/listPage/orderList?orderType=4' }])
    expect(platform.feedback.messageBoxes).toEqual([
      { kind: 'alert', title: '提示', message: '该功能正在开发中，敬请期待！' },
    ])
  })

  it.each<[ActionAnswer, object[], string[]]>([
    [
      sealedOk({ authType: '20', authStatus: '1' }),
      [{ kind: 'open', path: '/pages/role/pilotCertify/pilotCertify' }],
      [],
    ],
    [
      sealedOk({ authType: '10', authStatus: '1' }),
      [{ kind: 'open', path: '/pages/role/employerCertify/employerCertify' }],
      [],
    ],
    [refused(500, '服务异常'), [], ['获取认证信息失败']],
  ])('opens "我的申请" by the record %#', async (record, calls, notes) => {
    setup(true, record)
    await tap(ROLE_HUB_MENU, '我的申请')
    expect(platform.navigation.calls).toEqual(calls)
    expect(platform.feedback.notifications.map((note) => note.message)).toEqual(notes)
  })
})
