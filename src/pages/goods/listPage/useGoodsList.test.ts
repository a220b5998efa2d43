import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useGoodsList } from './useGoodsList'

const LIST = 'goods/getList'
const gifts = (ids: string[], current: number, pages: number) =>
  sealedOk({ records: ids.map((id) => ({ id, name: id, pic: '', price: 100 })), total: 99, current, pages })

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [LIST]: [gifts(['g1'], 1, 2), gifts(['g2'], 2, 2)] })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
})

describe('useGoodsList', () => {
  it('stops asking once `current` reaches `pages`', async () => {
    const { hook: list } = hostHook(() => useGoodsList())
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(server.paramsOf(LIST).map((params) => params.pageNo)).toEqual([1, 2])
    expect(list.dataList.value.map((each) => each.id)).toEqual(['g1', 'g2'])
    expect(list.moreStatus.value).toBe('finished')
  })

  it('a failed page keeps the gifts and offers retry', async () => {
    const { hook: list } = hostHook(() => useGoodsList())
    await list.reload()
    server.answer(LIST, refused(500, '服务繁忙'))
    await list.loadMore()
    expect(list.dataList.value).toHaveLength(1)
    expect(list.moreStatus.value).toBe('error')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取礼品列表失败：服务繁忙' }])
  })
})
