import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { ApiResult } from '@/types/api'
import type { PageRequest, PageResult } from '@/types/page'
import { createFakePlatform, createRecordedFeedback } from '../../tests/support/fakePlatform'
import { UNTIL_STUCK } from '../../tests/support/patience'
import { refused } from '../../tests/support/replies'
import { isEmptyList, usePaginationRequest } from './usePaginationRequest'

type Query = PageRequest & { status?: string; city?: string }
type Task = { id: number }

const records = (from: number, count: number): Task[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const page = (items: Task[], total: number): ApiResult<PageResult<Task>> => ({
  code: 200,
  success: true,
  message: '操作成功！',
  result: { records: items, total },
  timestamp: 0,
})

/** A request whose replies the test hands out one by one, in any order. */
function deferredRequest() {
  const calls: { query: Query; answer(reply: ApiResult<PageResult<Task>>): void; fail(error: unknown): void }[] = []
  const request = (query: Query): Promise<ApiResult<PageResult<Task>>> =>
    new Promise((answer, fail) => void calls.push({ query, answer, fail }))
  return { calls, request }
}

/** A server of `total` records, answering at once. */
function pagedRequest(total: number) {
  const queries: Query[] = []
  const request = (query: Query): Promise<ApiResult<PageResult<Task>>> => {
    queries.push(query)
    const start = (query.pageNo - 1) * query.pageSize
    return Promise.resolve(page(records(start + 1, Math.max(0, Math.min(query.pageSize, total - start))), total))
  }
  return { queries, request }
}

function setup() {
  const platform = createFakePlatform()
  installPlatform(platform)
  return platform
}

describe('usePaginationRequest', () => {
  it('pages through 40 records to "finished", the loading toast on page 1 only', async () => {
    const platform = setup()
    const { queries, request } = pagedRequest(40)
    const list = usePaginationRequest<Task, Query>({ request })
    expect(list.moreStatus.value).toBe('loading')

    await list.reload()
    expect(list.dataList.value).toEqual(records(1, 15))
    expect([list.curPage.value, list.dataTotal.value, list.hasMore.value, list.moreStatus.value]).toEqual([
      2,
      40,
      true,
      'loading',
    ])
    await list.loadMore()
    expect(list.dataList.value).toHaveLength(30)
    await list.loadMore()
    expect(list.dataList.value).toEqual(records(1, 40))
    expect([list.curPage.value, list.hasMore.value, list.moreStatus.value]).toEqual([4, false, 'finished'])
    await list.loadMore()

    expect(queries).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 2, pageSize: 15 },
      { pageNo: 3, pageSize: 15 },
    ])
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'loading', message: '正在加载中...' }])
    expect(list.isReq.value).toBe(false)
  })

  it('total 20 with pages of 15: "loading" after one load, "finished" after two', async () => {
    setup()
    const list = usePaginationRequest<Task, Query>(pagedRequest(20))
    await list.loadMore()
    expect([list.dataList.value.length, list.moreStatus.value]).toEqual([15, 'loading'])
    await list.loadMore()
    expect([list.dataList.value.length, list.moreStatus.value]).toEqual([20, 'finished'])
  })

  it.each([
    ['15 records in pages of 15', 15, {}, [15]],
    ['30 records in pages of 15', 30, {}, [15, 15]],
    ['30 records in pages of 10 set by option', 30, { pageSize: 10 }, [10, 10, 10]],
    ['25 records in pages of 10 set by option', 25, { pageSize: 10 }, [10, 10, 5]],
    ['10 records in pages of 4 set by the filters', 10, { extraParams: { pageSize: 4 } }, [4, 4, 2]],
    ['8 records in pages of 4 set by the filters', 8, { extraParams: { pageSize: 4 } }, [4, 4]],
    ['40 records in pages of 20, over an option of 5', 40, { pageSize: 5, extraParams: { pageSize: 20 } }, [20, 20]],
  ])('%s: pages while records remain, and asks for no page past the last', async (_case, total, options, sizes) => {
    setup()
    const { queries, request } = pagedRequest(total)
    const list = usePaginationRequest<Task, Query>({ request, ...options })
    await list.reload()
    for (let more = 0; more < sizes.length + 2; more++) await list.loadMore()
    expect(queries.map((query) => query.pageNo)).toEqual(sizes.map((_, index) => index + 1))
    expect(list.dataList.value).toEqual(records(1, total))
    expect([list.hasMore.value, list.moreStatus.value]).toEqual([false, 'finished'])
  })

  it('an empty list is finished after the first load', async () => {
    setup()
    const { queries, request } = pagedRequest(0)
    const list = usePaginationRequest<Task, Query>({ request, immediate: true })
    expect(queries).toEqual([{ pageNo: 1, pageSize: 15 }])
    await vi.waitFor(() => expect(list.isReq.value).toBe(false), UNTIL_STUCK)
    expect([list.dataList.value, list.hasMore.value, list.moreStatus.value, list.dataTotal.value]).toEqual([
      [],
      false,
      'finished',
      0,
    ])
  })

  it('an empty page ends the list even when total promises more', async () => {
    setup()
    const list = usePaginationRequest<Task, Query>({ request: () => Promise.resolve(page([], 30)) })
    await list.reload()
    expect([list.hasMore.value, list.moreStatus.value]).toEqual([false, 'finished'])
  })

  it('keeps page 1 when page 2 fails, and asks for page 2 again', async () => {
    const platform = setup()
    const { calls, request } = deferredRequest()
    const list = usePaginationRequest<Task, Query>({ request })
    const first = list.reload()
    calls[0]!.answer(page(records(1, 15), 20))
    await first
    const second = list.loadMore()
    calls[1]!.answer(refused('服务器繁忙!!请重试!'))
    await second

    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '加载失败:服务器繁忙!!请重试!' }])
    expect([list.dataList.value.length, list.curPage.value, list.hasMore.value, list.moreStatus.value]).toEqual([
      15,
      2,
      true,
      'error',
    ])

    const retry = list.loadMore()
    expect(calls[2]!.query).toEqual({ pageNo: 2, pageSize: 15 })
    calls[2]!.answer(page(records(16, 5), 20))
    await retry
    expect([list.dataList.value, list.moreStatus.value]).toEqual([records(1, 20), 'finished'])
  })

  it.each([
    ['a reply whose result is still text', { ...page([], 0), result: 'a1b2c3' }],
    ['a refusal', refused('Token失效，请重新登录!')],
  ])('%s is a failed load with the server message', async (_, reply) => {
    const platform = setup()
    const list = usePaginationRequest<Task, Query>({ request: () => Promise.resolve(reply) })
    await list.loadMore()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: `加载失败:${reply.message}` }])
    expect([list.moreStatus.value, list.isReq.value, list.dataList.value]).toEqual(['error', false, []])
  })

  it.each([
    ['a thrown error', () => Promise.reject(new Error('boom'))],
    [
      'a result that is no page',
      () => Promise.resolve({ ...page([], 0), result: { list: [] } } as unknown as ApiResult<PageResult<Task>>),
    ],
  ])('%s marks the footer "error" without a notification', async (_, request) => {
    const platform = setup()
    const list = usePaginationRequest<Task, Query>({ request })
    await list.loadMore()
    expect([list.moreStatus.value, list.isReq.value, list.hasMore.value]).toEqual(['error', false, true])
    expect(platform.feedback.notifications).toEqual([])
  })

  it('is empty only once a load succeeded without records: never while loading, never after a failure', async () => {
    setup()
    const { calls, request } = deferredRequest()
    const list = usePaginationRequest<Task, Query>({ request })
    const first = list.reload()
    expect(list.empty.value).toBe(false)
    calls[0]!.answer(refused('服务器繁忙!!请重试!'))
    await first
    expect([list.moreStatus.value, list.empty.value]).toEqual(['error', false])

    // the footer's retry asks for page 1 again
    const retry = list.loadMore()
    expect(calls[1]!.query).toEqual({ pageNo: 1, pageSize: 15 })
    calls[1]!.answer(page([], 0))
    await retry
    expect([list.moreStatus.value, list.empty.value]).toEqual(['finished', true])

    const again = list.reload()
    expect(list.empty.value).toBe(false)
    calls[2]!.answer(page(records(1, 2), 2))
    await again
    expect([list.dataList.value, list.empty.value]).toEqual([records(1, 2), false])
  })

  it.each([
    ['loading', 0, false],
    ['error', 0, false],
    ['finished', 0, true],
    ['finished', 3, false],
  ] as const)('isEmptyList(%s, %i) is %s', (status, count, empty) => {
    expect(isEmptyList(status, count)).toBe(empty)
  })

  it('ignores a load-more while a page is loading', async () => {
    setup()
    const { calls, request } = deferredRequest()
    const list = usePaginationRequest<Task, Query>({ request })
    const first = list.loadMore()
    await list.loadMore()
    expect(calls).toHaveLength(1)
    expect(list.isReq.value).toBe(true)
    calls[0]!.answer(page(records(1, 15), 40))
    await first
  })

  it('a reload during a running load wins: the stale reply never lands', async () => {
    setup()
    const { calls, request } = deferredRequest()
    const list = usePaginationRequest<Task, Query>({ request })
    const first = list.reload()
    calls[0]!.answer(page(records(1, 15), 40))
    await first
    const stale = list.loadMore()
    const fresh = list.reload()
    expect(calls.map((call) => call.query.pageNo)).toEqual([1, 2, 1])

    calls[2]!.answer(page(records(101, 15), 40))
    await fresh
    calls[1]!.answer(page(records(16, 15), 40))
    await stale
    expect(list.dataList.value).toEqual(records(101, 15))
    expect([list.curPage.value, list.isReq.value, list.moreStatus.value]).toEqual([2, false, 'loading'])
  })

  it('a stale failure does not mark the new list', async () => {
    const platform = setup()
    const { calls, request } = deferredRequest()
    const list = usePaginationRequest<Task, Query>({ request })
    const stale = list.reload()
    const fresh = list.reload()
    calls[0]!.answer(refused('数据丢失!!'))
    calls[1]!.fail(new Error('late'))
    await Promise.all([stale, fresh])
    expect(platform.feedback.notifications).toEqual([])
    expect(list.moreStatus.value).toBe('error')
    const freshest = list.reload()
    calls[0]!.fail(new Error('older still'))
    calls[2]!.answer(page(records(1, 3), 3))
    await freshest
    expect(list.moreStatus.value).toBe('finished')
  })

  it('updateParams replaces the filters, reloads from page 1 and drops the loading reply of the old filters', async () => {
    setup()
    const { calls, request } = deferredRequest()
    const list = usePaginationRequest<Task, Query>({
      request,
      pageSize: 10,
      extraParams: { status: '10', city: '深圳' },
    })
    const old = list.reload()
    const replaced = list.updateParams({ status: '20' })
    expect(calls.map((call) => call.query)).toEqual([
      { pageNo: 1, pageSize: 10, status: '10', city: '深圳' },
      { pageNo: 1, pageSize: 10, status: '20' },
    ])
    calls[1]!.answer(page(records(50, 2), 2))
    calls[0]!.answer(page(records(1, 10), 30))
    await Promise.all([old, replaced])
    expect([list.dataList.value, list.dataTotal.value, list.moreStatus.value]).toEqual([records(50, 2), 2, 'finished'])
  })

  it('an extra pageSize overrides the hook’s', async () => {
    setup()
    const { queries, request } = pagedRequest(5)
    const list = usePaginationRequest<Task, Query>({ request, extraParams: { pageSize: 3 } })
    await list.loadMore()
    expect(queries).toEqual([{ pageNo: 1, pageSize: 3 }])
  })

  it('speaks through the page’s own toast and notification when given', async () => {
    const platform = setup()
    const own = createRecordedFeedback()
    const list = usePaginationRequest<Task, Query>({
      request: () => Promise.resolve(refused('参数异常!!')),
      instance: { toast: own.kitToast, notify: (type, message) => own.notify(type, message) },
    })
    await list.loadMore()
    expect(own.kitToasts).toEqual([{ kind: 'loading', message: '正在加载中...' }])
    expect(own.notifications).toEqual([{ type: 'danger', message: '加载失败:参数异常!!' }])
    expect([platform.feedback.kitToasts, platform.feedback.notifications]).toEqual([[], []])
  })

  it('speaks with the texts a list gives it: no loading toast, its own failure prefix, a toast per page', async () => {
    const platform = setup()
    const failing = usePaginationRequest<Task, Query>({
      request: () => Promise.resolve(refused('系统繁忙')),
      texts: { loading: null, failure: '获取提现记录失败:' },
    })
    await failing.loadMore()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取提现记录失败:系统繁忙' }])
    expect(platform.feedback.kitToasts).toEqual([])

    const { request } = pagedRequest(12)
    const list = usePaginationRequest<Task, Query>({ request, pageSize: 10, texts: { loaded: '获取成功' } })
    await list.loadMore()
    await list.loadMore()
    expect(platform.feedback.kitToasts.filter((toast) => toast.kind === 'success')).toHaveLength(2)
  })
})
