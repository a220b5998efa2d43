import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { hasSigned, sortedLevels, useMineTeam } from './useMineTeam'

const LEVELS = 'user/getTeamByLevel'
const PAGE = 'user/getTeamPage'
const SUPERIOR = 'user/getSuperUser'

const people = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => ({
    nickname: `成员${from + index}`,
    teamLevel: 'V0',
    isBuy: '0',
    createTime: '2026-11-06 08:47:30',
    tel: '182****5107',
  }))
const pageOf = (count: number, current: number, pages: number, from = 0) =>
  sealedOk({ records: people(count, from), total: count, current, pages })

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    'user/getTeamIncome': plainOk(3260.8),
    [SUPERIOR]: sealedOk({ nickname: '周建国', avatar: 'upload/a.png' }),
    [LEVELS]: sealedOk({
      dataMap: [
        { level: 3, title: '三级成员', num: 1 },
        { level: 1, title: '一级成员', num: 12 },
        { level: '2', title: '二级成员', num: 3 },
      ],
      total: 16,
    }),
    [PAGE]: pageOf(10, 1, 2),
  })
  platform = startOnServer(server)
})

const build = () => hostHook(() => useMineTeam()).hook

describe('team rules', () => {
  it('sorts levels ascending, reading levels sent as text, and drops entries without one', () => {
    expect(sortedLevels([{ level: 2, title: 'b' }, { level: '1', title: 'a', num: 4 }, { title: 'x' }])).toEqual([
      { level: 1, title: 'a', num: 4 },
      { level: 2, title: 'b', num: 0 },
    ])
    expect(sortedLevels('oops')).toEqual([])
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('isBuy %s signed: %s', (isBuy, signed) => {
    expect(hasSigned({ isBuy })).toBe(signed)
  })
})

describe('useMineTeam', () => {
  it('sets up income and superior, then levels (lowest selected), then page 1 of that level', async () => {
    const page = build()
    await page.start()
    expect(server.actionsCalled().slice(2)).toEqual([LEVELS, PAGE])
    expect(page.state.income).toBe(3260.8)
    expect(page.state.superior?.nickname).toBe('周建国')
    expect(page.state.levels.map((entry) => entry.level)).toEqual([1, 2, 3])
    expect([page.state.level, page.state.total, page.state.today, page.state.signTotal]).toEqual([1, 16, 0, 0])
    expect(server.paramsOf(PAGE)).toEqual([{ level: 1, pageNo: 1, pageSize: 10 }])
    expect(page.state.members).toHaveLength(10)
    expect(page.state.footer).toBe('loading')
    expect(platform.feedback.notifications).toEqual([])
  })

  it('no superior (52018) is silent; another failure says so', async () => {
    server.answer(SUPERIOR, refused(52018, '暂无上级'))
    let page = build()
    await page.start()
    expect(page.state.superior).toBeUndefined()
    expect(platform.feedback.notifications).toEqual([])
    server.answer(SUPERIOR, refused(500, '服务繁忙'))
    page = build()
    await page.start()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取上级用户失败：服务繁忙' }])
  })

  it('pages on within the same level until current reaches pages', async () => {
    const page = build()
    await page.start()
    server.answer(PAGE, pageOf(2, 2, 2, 10))
    await page.loadTeamMembers()
    expect(server.paramsOf(PAGE)[1]).toEqual({ level: 1, pageNo: 2, pageSize: 10 })
    expect(page.state.members).toHaveLength(12)
    expect(page.state.footer).toBe('finished')
    await page.loadTeamMembers()
    expect(server.paramsOf(PAGE)).toHaveLength(2)
  })

  it('a failed page keeps the page number and offers the retry', async () => {
    server.answer(PAGE, refused(500, '服务繁忙'))
    const page = build()
    await page.start()
    expect(page.state.footer).toBe('error')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '团队列表获取失败:服务繁忙' }])
    server.answer(PAGE, pageOf(10, 1, 1))
    await page.loadTeamMembers()
    expect(server.paramsOf(PAGE).map((params) => params.pageNo)).toEqual([1, 1])
    expect(page.state.footer).toBe('finished')
  })

  it('a tab tapped while a page loads drops that reply and loads page 1 of the new level', async () => {
    const page = build()
    await page.start()
    server.answer(PAGE, pageOf(2, 2, 2, 10), pageOf(1, 1, 1, 50))
    const older = page.loadTeamMembers()
    const newer = page.selectLevel(0)
    await Promise.all([older, newer])
    await flushPromises()
    expect(server.paramsOf(PAGE).slice(1)).toEqual([
      { level: 1, pageNo: 2, pageSize: 10 },
      { level: 0, pageNo: 1, pageSize: 10 },
    ])
    expect(page.state.members.map((member) => member.nickname)).toEqual(['成员50'])
    expect([page.state.busy, page.state.footer]).toEqual([false, 'finished'])
  })

  it('tapping the selected tab does nothing', async () => {
    const page = build()
    await page.start()
    expect(page.selectLevel(1)).toBeUndefined()
    expect(server.paramsOf(PAGE)).toHaveLength(1)
  })
})
