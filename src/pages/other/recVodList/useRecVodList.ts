// The video collections, ten at a time, filtered by the title the member searched for.
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { collectionApi } from '@/request/modules/collection'
import type { CollectionListQuery, VideoCollection } from '@/types/content'

export function useRecVodList() {
  const list = usePaginationRequest<VideoCollection, CollectionListQuery>({
    request: collectionApi.list,
    pageSize: 10,
    extraParams: { title: '' },
    moreByPages: true,
    texts: { loading: '加载中', failure: '' },
  })

  /** An empty search shows every collection again, from page 1. */
  function search(title: string): Promise<void> {
    return list.updateParams({ title: title.trim() })
  }

  return { search, ...list }
}
