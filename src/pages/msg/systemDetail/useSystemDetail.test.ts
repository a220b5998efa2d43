import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useSystemDetail } from './useSystemDetail'

const DETAIL = 'notice/details'
const NOTICE = {
  id: 'n7',
  title: '系统维护通知',
  text: '平台将于 12 月 22 日进行维护。',
  createTime: '2026-12-20 10:30:00',
}

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [DETAIL]: sealedOk(NOTICE) })
  platform = startOnServer(server)
})

describe('useSystemDetail', () => {
  it('loads the notice of the query id', async () => {
    const { hook: page } = hostHook(() => useSystemDetail())
    await page.open({ mid: 'n7' })
    expect(server.paramsOf(DETAIL)).toEqual([{ id: 'n7' }])
    expect(page.notice.value).toEqual(NOTICE)
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual(['正在加载详情...', '加载成功'])
  })

  it.each([[{}], [{ mid: '' }]])('a query %j without an id goes back after "参数错误"', async (query) => {
    const { hook: page } = hostHook(() => useSystemDetail())
    await page.open(query)
    expect(server.actionsCalled()).toEqual([])
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '参数错误' }])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a failed reload keeps the notice shown', async () => {
    const { hook: page } = hostHook(() => useSystemDetail())
    await page.open({ mid: 'n7' })
    server.answer(DETAIL, refused(500, '消息不存在'))
    await page.load()
    expect(page.notice.value).toEqual(NOTICE)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取详情失败：消息不存在' }])
  })
})
