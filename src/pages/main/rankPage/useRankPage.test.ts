import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import type { CityRankItem } from '@/types/package'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { holdingTransport } from '../../../../tests/support/answeringTransport'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ActionAnswer } from '../../../../tests/support/serverDouble'
import { useRankPage } from './useRankPage'

const city = (code: string): CityRankItem => ({ city: code, img: '', totalBonus: 1, taskCount: 1, enrollment: 1 })
const pageOf = (codes: string[], total: number) => sealedOk({ records: codes.map(city), total, current: 1, pages: 1 })
const codes = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i))

describe('useRankPage', () => {
  let platform: FakePlatform

  function build(answers: ActionAnswer[], hold = false) {
    const server = createServerDouble({ 'task/cityTaskPage': answers })
    const holding = holdingTransport(server.transport, 'task/cityTaskPage')
    platform = createFakePlatform({ http: hold ? holding.transport : server.transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    return { rank: hostHook(() => useRankPage()).hook, server, held: holding.held }
  }

  it('finishes after exactly ten cities of ten and asks nothing more', async () => {
    const { rank, server } = build([pageOf(codes(1, 10), 10)])
    await rank.reset()
    expect(rank.status.value).toBe('finished')
    await rank.loadCities()
    expect(server.paramsOf('task/cityTaskPage')).toEqual([{ pageNo: 1, pageSize: 10 }])
  })

  it('keeps the cities on a failure and retries the same page', async () => {
    const { rank, server } = build([pageOf(codes(1, 10), 12), refused(500, '服务繁忙'), pageOf(codes(11, 2), 12)])
    await rank.reset()
    await rank.loadCities()
    expect(rank.status.value).toBe('error')
    expect(rank.list.value).toHaveLength(10)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '加载城市列表失败：服务繁忙' }])
    await rank.loadCities()
    expect(server.paramsOf('task/cityTaskPage').map((p) => p.pageNo)).toEqual([1, 2, 2])
    expect(rank.list.value).toHaveLength(12)
    expect(rank.status.value).toBe('finished')
  })

  it('shows an empty ranking as empty', async () => {
    const { rank } = build([pageOf([], 0)])
    await rank.reset()
    expect(rank.empty.value).toBe(true)
  })

  it('drops a page that was asked for before a pull-down reset', async () => {
    const { rank, held } = build([pageOf(['old'], 1), pageOf(['new'], 1)], true)
    void rank.reset()
    await flushPromises()
    const reset = rank.reset()
    await flushPromises()
    held[0]!.release()
    await flushPromises()
    expect(rank.list.value).toEqual([])
    held[1]!.release()
    await reset
    expect(rank.list.value.map((c) => c.city)).toEqual(['new'])
  })
})
