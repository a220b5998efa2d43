// The announcement list: pages until the server's page count is reached.
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { newsApi } from '@/request/modules/news'
import type { NewsItem } from '@/types/content'

export function useAnnoList() {
  return usePaginationRequest<NewsItem>({
    request: newsApi.notice,
    pageSize: 10,
    moreByPages: true,
    texts: { loading: '加载中', failure: '' },
  })
}
