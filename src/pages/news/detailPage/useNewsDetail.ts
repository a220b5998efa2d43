// One article or announcement in full, by the id and kind the page was opened with.
import { ref, shallowRef } from 'vue'
import { usePlatform, type PageQuery } from '@/platform'
import { newsApi } from '@/request/modules/news'
import { hasData, isRecord } from '@/types/api'
import type { NewsItem } from '@/types/content'

export function useNewsDetail() {
  const { feedback, navigation } = usePlatform()
  const news = shallowRef<NewsItem>()
  /** The query's `isAnno` as given: only the exact text "true" makes it an announcement. */
  const isAnno = ref('')
  /** The latest load failed: the page offers it again instead of an article it never had. */
  const failed = ref(false)
  let nid = ''

  async function load(): Promise<void> {
    if (!nid) return feedback.kitToast.fail('参数错误')
    news.value = undefined
    failed.value = false
    feedback.kitToast.loading('正在加载文章详情...')
    const reply = await newsApi.detail(nid)
    feedback.kitToast.close()
    if (!hasData(reply) || !isRecord(reply.result)) {
      failed.value = true
      feedback.notify('danger', `获取文章详情失败:${reply.message}`)
      return
    }
    news.value = reply.result
    feedback.kitToast.success('获取文章详情成功')
  }

  async function open(query: PageQuery): Promise<void> {
    if (typeof query.nid !== 'string' || typeof query.isAnno !== 'string') {
      feedback.kitToast.fail('参数错误')
      navigation.back()
      return
    }
    nid = query.nid
    isAnno.value = query.isAnno
    await load()
  }

  return { news, isAnno, failed, open, load }
}
