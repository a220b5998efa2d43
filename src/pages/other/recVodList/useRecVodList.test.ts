/*
 * Follows the collection list hook through a reload, a second page and two searches against a
 * server double, then checks the parameters of the four requests in order.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useRecVodList } from './useRecVodList'

const LIST = 'collection/getList'
/**
 * `total` stays at 99 however few records come, so `hasMore` can turn false on page 2 of 2 only if
 * the hook goes by `pages`.
 */
const collections = (ids: string[], current: number, pages: number) =>
  sealedOk({ records: ids.map((id) => ({ id, pic: '', title: `合集${id}` })), total: 99, current, pages })

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble({ [LIST]: collections(['c01', 'c02'], 1, 2) })
  installPlatform(createFakePlatform({ http: server.transport }))
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
})

describe('useRecVodList', () => {
  it('a search restarts from page 1 with the typed title, an empty one with ""', async () => {
    const { hook: list } = hostHook(() => useRecVodList())
    await list.reload()
    server.answer(LIST, collections(['c03'], 2, 2))
    await list.loadMore()
    expect(list.hasMore.value).toBe(false)
    server.answer(LIST, collections(['c05'], 1, 1))
    // The blanks around the word must be trimmed, and the page number must fall from 2 back to 1.
    await list.search(' 电池 ')
    await list.search('')
    expect(server.paramsOf(LIST)).toEqual([
      { pageNo: 1, pageSize: 10, title: '' },
      { pageNo: 2, pageSize: 10, title: '' },
      { pageNo: 1, pageSize: 10, title: '电池' },
      { pageNo: 1, pageSize: 10, title: '' },
    ])
    // A search replaces the rows gathered so far; appended rows would leave c01, c02 and c03 in
    // front.
    expect(list.dataList.value.map((each) => each.id)).toEqual(['c05'])
  })
})
