// The news list: one paged list per article kind, the selected tab's articles only.
import { ref } from 'vue'
import { NewsArticleType } from '@/constants/content'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { newsApi } from '@/request/modules/news'
import type { NewsItem, NewsListQuery } from '@/types/content'

export const NEWS_TABS = [NewsArticleType.FEATURED, NewsArticleType.MARKET, NewsArticleType.ANNOUNCEMENT] as const

export function useNewsList() {
  const tab = ref<NewsArticleType>(NewsArticleType.FEATURED)
  // a switch restarts the list: a reply still on its way for the old tab is dropped when it lands
  const list = usePaginationRequest<NewsItem, NewsListQuery>({
    request: newsApi.news,
    pageSize: 10,
    extraParams: { articleType: tab.value },
    texts: { loading: '正在加载咨讯列表', failure: '获取咨讯列表失败:', loaded: '加载咨讯列表成功' },
  })

  function selectTab(next: NewsArticleType): Promise<void> {
    if (next === tab.value) return Promise.resolve()
    tab.value = next
    return list.updateParams({ articleType: next })
  }

  return { tab, selectTab, ...list }
}
