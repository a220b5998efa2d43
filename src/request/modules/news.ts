// Server module "news": articles and announcements, readable before sign-in.
import { defineAction } from '../defineAction'
import type { NewsItem, NewsListQuery } from '@/types/content'
import type { PageRequest, PageResult } from '@/types/page'

export const newsApi = {
  // server spelling: the article list sits one level deeper than the other news actions
  news: defineAction<NewsListQuery, PageResult<NewsItem>>({
    path: 'news/app/newsList',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  notice: defineAction<PageRequest, PageResult<NewsItem>>({
    path: 'news/noticeList',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  detail: defineAction<string, NewsItem>({
    path: 'news/newsDetails',
    key: 'day',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
}
