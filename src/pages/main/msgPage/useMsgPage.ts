// The system-message page: the member's notices ten a page, loaded on the first show and once
// more after each return from the background; the group-chat box while the switch is on.
import { reactive } from 'vue'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { onPageLoad, onPageShow, onPageUnload, usePlatform } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { noticeApi } from '@/request/modules/notice'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData, isRecord } from '@/types/api'
import type { NoticeItem } from '@/types/content'
import { isPageResult } from '@/types/page'

export type MsgList = '群聊' | '系统'
const PAGE_SIZE = 10

export interface MsgState {
  notices: NoticeItem[]
  nextPage: number
  hasMore: boolean
  busy: boolean
  footer: MoreStatus
  loadedSinceForeground: boolean
  selected: MsgList
}

export function useMsgPage() {
  const { feedback, navigation, events } = usePlatform()
  const appStore = useAppStore()
  const userStore = useUserStore()
  const state = reactive<MsgState>({
    notices: [],
    nextPage: 1,
    hasMore: true,
    busy: false,
    footer: 'loading',
    loadedSinceForeground: false,
    selected: '系统',
  })
  /** Grows with every pull-down: a page asked for before it is dropped, not taken as page 1. */
  let generation = 0

  async function loadStep(): Promise<void> {
    if (state.busy || !state.hasMore) return
    const started = generation
    state.busy = true
    state.footer = 'loading'
    feedback.kitToast.loading('正在获取系统消息...')
    const page = state.nextPage
    const reply = await noticeApi.list({ pageNo: page, pageSize: PAGE_SIZE })
    if (started !== generation) return
    feedback.kitToast.close()
    if (!hasData(reply) || !isPageResult(reply.result)) {
      feedback.notify('danger', `获取系统消息失败，${reply.message}`)
      state.busy = false
      state.footer = 'error'
      return
    }
    const { records, total } = reply.result
    const fresh = records.filter(isRecord)
    state.notices = page === 1 ? fresh : [...state.notices, ...fresh]
    state.nextPage = page + 1
    // an empty page ends the list even when `total` promises more
    state.hasMore = fresh.length > 0 && state.notices.length < Number(total)
    if (!state.hasMore) state.footer = 'finished'
    feedback.kitToast.success('系统消息获取成功')
    state.busy = false
  }

  async function show(): Promise<void> {
    state.selected = appStore.showIm ? '群聊' : '系统'
    if (!userStore.isLogin) {
      state.hasMore = false
      const confirmed = await feedback.confirm({ title: '提示', message: '用户未登录，是否去登录？' })
      if (confirmed) navigation.open('/pages/account/loginPage/accountLogin')
      else navigation.switchTab('/pages/main/homePage/homePage')
      return
    }
    if (state.loadedSinceForeground) return
    await loadStep()
    state.loadedSinceForeground = true
  }

  async function pullDown(): Promise<void> {
    generation += 1
    state.nextPage = 1
    state.hasMore = true
    state.notices = []
    state.busy = false
    const reply = await appCommonApi.showIm()
    if (reply.success) appStore.showIm = reply.result === '1'
    await loadStep()
  }

  let stopListening: (() => void) | undefined
  onPageLoad(() => {
    stopListening = events.on('app:background', () => (state.loadedSinceForeground = false))
  })
  onPageUnload(() => stopListening?.())
  onPageShow(() => void show())

  return {
    state,
    loadStep,
    pullDown,
    reachBottom: (): Promise<void> | undefined => (state.selected === '系统' ? loadStep() : undefined),
    openGroupChat: (): boolean => navigation.switchTab('/pages/im/chatList/chatList'),
  }
}
