// The task live view: the platform's live page of one task in the web view.
import { onPageLoad, usePlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'

export const LIVE_PAGE_PATH = '/uavLive/live/'

/** The live page of `taskId`; the id is percent-encoded so it stays one path segment. */
export function liveAddress(baseUrl: string, taskId: string): string {
  return `${baseUrl}${LIVE_PAGE_PATH}${encodeURIComponent(taskId)}`
}

export function useLiveWeb(): void {
  const { feedback, navigation, webView, log } = usePlatform()
  const appStore = useAppStore()
  onPageLoad((query) => {
    const tid = typeof query.tid === 'string' ? query.tid : ''
    if (tid === '') {
      feedback.toast({ title: '任务不存在', icon: 'none' })
      navigation.back()
      return
    }
    webView
      .open(liveAddress(appStore.requrl, tid), { progressColor: '#FF3333' })
      .then(() => navigation.back())
      .catch((error: unknown) => {
        log.line('live view: web view failed', error)
        feedback.toast({ title: '实况页面打开失败', icon: 'none' })
        navigation.back()
      })
  })
}
