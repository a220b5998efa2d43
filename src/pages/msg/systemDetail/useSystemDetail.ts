// The detail of one system notice, by the id the page was opened with.
import { ref, shallowRef } from 'vue'
import { usePlatform, type PageQuery } from '@/platform'
import { noticeApi } from '@/request/modules/notice'
import { hasData, isRecord } from '@/types/api'
import type { NoticeItem } from '@/types/content'

export function useSystemDetail() {
  const { feedback, navigation } = usePlatform()
  const notice = shallowRef<NoticeItem>()
  /** The latest load failed: the page offers it again instead of a notice it never had. */
  const failed = ref(false)
  let mid = ''

  async function load(): Promise<void> {
    feedback.kitToast.loading('正在加载详情...')
    const reply = await noticeApi.detail(mid)
    feedback.kitToast.close()
    // a failed load keeps the notice shown before, if any
    if (!hasData(reply) || !isRecord(reply.result)) {
      failed.value = true
      return feedback.notify('danger', `获取详情失败：${reply.message}`)
    }
    failed.value = false
    notice.value = reply.result
    feedback.kitToast.success('加载成功')
  }

  async function open(query: PageQuery): Promise<void> {
    const id = query.mid
    if (typeof id !== 'string' || id === '') {
      feedback.kitToast.fail('参数错误')
      navigation.back()
      return
    }
    mid = id
    await load()
  }

  return { notice, failed, open, load }
}
