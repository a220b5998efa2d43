// A paged list: asks for page after page, appends the records and knows when the list is complete.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { hasData, type ApiResult } from '@/types/api'
import { isPageResult, type PageRequest, type PageResult } from '@/types/page'
import { resolvePageFeedback, type PageFeedback } from './pageFeedback'

/** State of the list's load-more footer. */
export type MoreStatus = 'loading' | 'finished' | 'error'

/**
 * A list is empty only once it is complete without a record: never while a page loads and never
 * after a failed one, when the records are unknown rather than none.
 */
export const isEmptyList = (status: MoreStatus, count: number): boolean => status === 'finished' && count === 0

/** Filters sent with every page; a `pageNo` or `pageSize` among them overrides the hook's. */
export type ExtraParams<Q extends PageRequest> = Omit<Q, keyof PageRequest> & Partial<PageRequest>

export interface PaginationOptions<T, Q extends PageRequest> {
  request: (query: Q) => Promise<ApiResult<PageResult<T>>>
  pageSize?: number
  extraParams?: ExtraParams<Q>
  instance?: PageFeedback
  /** Loads page 1 as soon as the hook is created. */
  immediate?: boolean
  /** What the list says while page 1 loads, when a page fails and when a page arrived; null says nothing. */
  texts?: { loading?: string | null; failure?: string; loaded?: string | null }
  /** Lists that answer their page count: more remain while `current` is below `pages`, not by `total`. */
  moreByPages?: boolean
}

export interface PaginationRequest<T, Q extends PageRequest> {
  /** The records loaded so far, in server order; replaced as a whole on every change. */
  dataList: ShallowRef<T[]>
  isReq: Ref<boolean>
  /** The next page to ask for. */
  curPage: Ref<number>
  dataTotal: Ref<number>
  hasMore: Ref<boolean>
  moreStatus: Ref<MoreStatus>
  /** Complete without a record: the only state that draws the empty picture. */
  empty: ComputedRef<boolean>
  loadMore: () => Promise<void>
  reload: () => Promise<void>
  /** Replaces the filters (no merge) and starts again from page 1. */
  updateParams: (params: ExtraParams<Q>) => Promise<void>
}

const LOADING_TEXT = '正在加载中...'
const FAILURE_TEXT = '加载失败:'

export function usePaginationRequest<T, Q extends PageRequest = PageRequest>(
  options: PaginationOptions<T, Q>,
): PaginationRequest<T, Q> {
  const { request, pageSize = 15, immediate = false } = options
  const { loading = LOADING_TEXT, failure = FAILURE_TEXT, loaded = null } = options.texts ?? {}
  const { toast, notify } = resolvePageFeedback(options.instance)
  // an empty filter record is a valid ExtraParams whenever Q has no required filters
  let extraParams = options.extraParams ?? ({} as ExtraParams<Q>)
  /** Counts restarts: a reply to a load started before the latest restart is dropped. */
  let generation = 0

  const dataList = shallowRef<T[]>([])
  const isReq = ref(false)
  const curPage = ref(1)
  const dataTotal = ref(0)
  const hasMore = ref(true)
  const moreStatus = ref<MoreStatus>('loading')
  const empty = computed(() => isEmptyList(moreStatus.value, dataList.value.length))

  async function loadMore(): Promise<void> {
    if (!hasMore.value || isReq.value) return
    const started = generation
    const page = curPage.value
    isReq.value = true
    moreStatus.value = 'loading'
    const toastShown = page === 1 && loading !== null
    if (toastShown) toast.loading(loading)
    const stale = (): boolean => started !== generation
    const settle = (status: MoreStatus): void => {
      moreStatus.value = status
      if (toastShown) toast.close()
      isReq.value = false
    }
    try {
      // the filters complete the query: Q is the page request plus exactly these fields
      const reply = await request({ pageNo: page, pageSize, ...extraParams } as unknown as Q)
      if (stale()) return
      if (!hasData(reply)) {
        notify('danger', `${failure}${reply.message}`)
        return settle('error')
      }
      if (!isPageResult(reply.result)) return settle('error')
      const { records, total, current = 0, pages = 0 } = reply.result
      dataList.value = page === 1 ? records : [...dataList.value, ...records]
      dataTotal.value = total
      curPage.value = page + 1
      // an empty page ends the list even when `total` promises more, or the footer would spin forever
      hasMore.value = options.moreByPages ? current < pages : records.length > 0 && dataList.value.length < total
      settle(hasMore.value ? 'loading' : 'finished')
      if (loaded !== null) toast.success(loaded)
    } catch {
      if (!stale()) settle('error')
    }
  }

  async function reload(): Promise<void> {
    generation += 1
    curPage.value = 1
    hasMore.value = true
    moreStatus.value = 'loading'
    dataList.value = []
    isReq.value = false
    await loadMore()
  }

  function updateParams(params: ExtraParams<Q>): Promise<void> {
    extraParams = { ...params }
    return reload()
  }

  if (immediate) void reload()

  return { dataList, isReq, curPage, dataTotal, hasMore, moreStatus, empty, loadMore, reload, updateParams }
}
