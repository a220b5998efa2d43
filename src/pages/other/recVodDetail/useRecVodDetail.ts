// The featured-video page: plays the handed-over video (or a collection's first one) and lists
// the rest of its collection. It keeps to the persisted hand-over in `appStore`, as a natively
// rendered page must, and tells through the shell's own loading dialog and toast.
import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { collectionApi } from '@/request/modules/collection'
import { useAppStore } from '@/store/modules/app'
import { hasData, isRecord, type ApiResult } from '@/types/api'
import type { VideoItem } from '@/types/content'
import { playerAddress } from './playerAddress'

export type VodMode = { kind: 'collection'; id: string } | { kind: 'video'; id: string } | { kind: 'none' }

/** A collection wins over a single video; with neither the page has nothing to show. */
export function vodMode(collectionId: string, videoId: string): VodMode {
  if (collectionId) return { kind: 'collection', id: collectionId }
  if (videoId) return { kind: 'video', id: videoId }
  return { kind: 'none' }
}

export function useRecVodDetail() {
  const { feedback, navigation, system } = usePlatform()
  // taken while the page sets up, so a page that brings its own store instance gets that one
  const appStore = useAppStore()
  const video = shallowRef<VideoItem>()
  const videos = shallowRef<VideoItem[]>([])
  const statusBarHeight = ref(0)
  const title = computed(() => video.value?.title || '精选视频')
  const playerSrc = computed(() => (video.value ? playerAddress(video.value) : ''))
  /** Counts runs: a run overtaken by a later tap stops at its next reply. */
  let run = 0

  const failed = (message: string): void => feedback.toast({ title: message, icon: 'error' })

  async function ask<R>(label: string, call: () => Promise<ApiResult<R>>): Promise<ApiResult<R>> {
    feedback.showLoading(label)
    const reply = await call()
    feedback.hideLoading()
    return reply
  }

  async function loadVideo(id: string, mine: number): Promise<VideoItem | undefined> {
    const reply = await ask('加载视频信息', () => collectionApi.detail(id))
    if (mine !== run) return undefined
    if (!hasData(reply) || !isRecord(reply.result)) {
      failed(reply.message)
      return undefined
    }
    video.value = reply.result
    return reply.result
  }

  async function loadStrip(collectionId: string, mine: number): Promise<boolean> {
    const reply = await ask('加载合集信息', () => collectionApi.vodList(collectionId))
    if (mine !== run) return false
    if (!hasData(reply) || !Array.isArray(reply.result)) {
      failed(reply.message)
      return false
    }
    videos.value = reply.result
    return true
  }

  async function openCollection(collectionId: string): Promise<void> {
    const mine = ++run
    const listed = await loadStrip(collectionId, mine)
    if (mine !== run) return
    const first = listed ? videos.value[0] : undefined
    if (!first) return failed('合集视频列表为空')
    const shown = await loadVideo(first.id, mine)
    if (shown) appStore.videoId = shown.id
  }

  async function openVideo(videoId: string): Promise<void> {
    const mine = ++run
    const shown = await loadVideo(videoId, mine)
    if (shown) await loadStrip(shown.mainId ?? '', mine)
  }

  async function open(): Promise<void> {
    statusBarHeight.value = system.read().statusBarHeight
    const mode = vodMode(appStore.collectionId, appStore.videoId)
    if (mode.kind === 'none') {
      await feedback.showModal({ title: '提示', content: '参数异常', showCancel: false, confirmText: '确定' })
      navigation.back()
      return
    }
    await (mode.kind === 'collection' ? openCollection(mode.id) : openVideo(mode.id))
  }

  function pick(item: VideoItem): Promise<void> {
    appStore.videoId = item.id
    appStore.collectionId = ''
    return openVideo(item.id)
  }

  return { video, videos, title, playerSrc, statusBarHeight, open, pick }
}
