import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useNewsDetail } from './useNewsDetail'

const DETAIL = 'news/newsDetails'
const ARTICLE = {
  id: '1001',
  title: '作业指南',
  createTime: '2024-03-05 14:07:09',
  seeQuantity: 10001,
  text: '<p>正文</p>',
}

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [DETAIL]: sealedOk(ARTICLE) })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
})

describe('useNewsDetail', () => {
  it('loads the article of `nid` and keeps `isAnno` as given', async () => {
    const { hook: detail } = hostHook(() => useNewsDetail())
    await detail.open({ nid: '1001', isAnno: 'TRUE' })
    expect(server.paramsOf(DETAIL)).toEqual([{ id: '1001' }])
    expect(detail.news.value).toEqual(ARTICLE)
    expect(detail.isAnno.value).toBe('TRUE')
  })

  it.each([[{ nid: '1001' }], [{ isAnno: 'false' }], [{}]])('a query %j goes back after "参数错误"', async (query) => {
    const { hook: detail } = hostHook(() => useNewsDetail())
    await detail.open(query)
    expect(server.actionsCalled()).toEqual([])
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '参数错误' }])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a failed reload drops the article it held and says why', async () => {
    const { hook: detail } = hostHook(() => useNewsDetail())
    await detail.open({ nid: '1001', isAnno: 'false' })
    server.answer(DETAIL, refused(500, '文章不存在'))
    await detail.load()
    expect(detail.news.value).toBeUndefined()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取文章详情失败:文章不存在' }])
  })
})
