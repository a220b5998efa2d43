import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import RpcTaskInfo from '@/components/rankPage/rpc-task-info.vue'
import { sectionOffsets } from '@/components/rankPage/rankSections'
import { useAppStore } from '@/store/modules/app'
import type { CityTaskProcess } from '@/types/package'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ActionAnswer } from '../../../../tests/support/serverDouble'
import { useRankDetail } from './useRankDetail'

const RECORD: CityTaskProcess = {
  id: '1863300000000003',
  title: '柯桥区茶园秋季飞防',
  pic: 'cover.png',
  details: '',
  latlon: '120.5821,30.0511',
  area: 242,
  status: 10,
  playback: false,
  powerQuantity: 68,
  currentUavInfoStatus: '12',
  taskProcessList: [
    { step: 2, title: '飞手到场', executeTime: '2026-12-02 07:20:00', heat: 11, motionPic: '' },
    { step: 1, title: '任务发布', executeTime: '2026-12-02 06:00:00', heat: 9, motionPic: 'live.png' },
  ],
}

describe('rank detail', () => {
  let platform: FakePlatform

  function setUp(answers: ActionAnswer[]) {
    const server = createServerDouble({ 'task/taskProcessByCity': answers })
    platform = createFakePlatform({ http: server.transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    return server
  }

  it.each([
    ['330600', '浙江省·绍兴市'],
    ['110100', '北京市'],
    [undefined, '排行榜详情'],
  ])('titles city %s as %s', (cid, title) => {
    setUp([])
    const { hook } = hostHook(() => useRankDetail())
    hook.cid.value = cid
    expect(hook.title.value).toBe(title)
  })

  it('alerts "参数错误" and goes back without a city', async () => {
    const server = setUp([])
    const { hook } = hostHook(() => useRankDetail())
    expect(await hook.load()).toBe(false)
    expect(platform.feedback.messageBoxes[0]).toMatchObject({ kind: 'alert', title: '提示', message: '参数错误' })
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(server.paramsOf('task/taskProcessByCity')).toEqual([])
  })

  it('tells a failed load, then measures after a later load succeeds, so the tabs work', async () => {
    const server = setUp([refused(500, '服务繁忙'), sealedOk(RECORD)])
    const { hook } = hostHook(() => useRankDetail())
    hook.cid.value = '330600'
    expect(await hook.load()).toBe(false)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取城市详情失败:服务繁忙' }])
    hook.jump('作业进度')
    expect(hook.scrollTarget.value).toBe(0)
    expect(await hook.load()).toBe(true)
    expect(server.paramsOf('task/taskProcessByCity')).toEqual([{ area: '330600' }, { area: '330600' }])
    hook.setOffsets(sectionOffsets(100, [120, 600, 1000, 1500]))
    hook.jump('作业进度')
    expect(hook.scrollTarget.value).toBe(880)
    hook.onScroll(880)
    expect(hook.active.value).toBe('作业进度')
    hook.onScroll(0)
    expect(hook.active.value).toBe('任务信息')
  })

  it('covers the task with the first node’s live picture and shows the latest temperature', async () => {
    setUp([])
    const card = mount(RpcTaskInfo, { props: { info: RECORD } })
    expect(card.find('[data-testid="rank-cover"]').attributes('src')).toBe('live.png')
    expect(card.find('[data-testid="tile-温度"]').text()).toBe('11℃温度')
    await card.setProps({ info: { ...RECORD, taskProcessList: [] } })
    expect(card.find('[data-testid="rank-cover"]').attributes('src')).toBe('cover.png')
    expect(card.find('[data-testid="tile-温度"]').text()).toBe('无数据℃温度')
  })

  it('answers the report and playback rows by status and switch', async () => {
    setUp([])
    const card = mount(RpcTaskInfo, { props: { info: RECORD } })
    const rows = card.findAll('.rpc-task-info__row')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await flushPromises()
    expect(platform.feedback.messageBoxes.map((box) => box.message)).toEqual([
      '实况页面暂未开放',
      '任务未完成，无法查看收益结算简报',
    ])
    await card.setProps({ info: { ...RECORD, status: 20, playback: true } })
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/other/live/liveWeb', query: { tid: RECORD.id } },
      { kind: 'open', path: '/pages/task/rewardReport/rewardReport', query: { tid: RECORD.id } },
    ])
  })
})
