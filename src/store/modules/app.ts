// `appStore`: the server line, the bank list, the group-chat switch and the featured-video hand-over.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import type { BankConfigItem } from '@/types/common'

export const useAppStore = defineStore(
  'appStore',
  () => {
    /** Server base address; empty until a line has answered. */
    const requrl = ref('')
    const bankConfig = ref<BankConfigItem[]>([])
    const showIm = ref(false)
    const collectionId = ref('')
    const videoId = ref('')
    /** Title of the announcement the home page last showed. */
    const notice = ref<string>()

    // remote address → local file of a finished download; lives with this store instance only
    const downloads = new Map<string, string>()

    /** Starts, unless one has finished already, a background download of `url`; always answers `url`. */
    function getLocalUrl(url: string): Promise<string> {
      if (!downloads.has(url)) startDownload(url)
      return Promise.resolve(url)
    }

    function startDownload(url: string): void {
      const { http, log } = usePlatform()
      try {
        http.downloadFile(url).then(
          (reply) => {
            if (reply.statusCode === 200 && reply.tempFilePath) downloads.set(url, reply.tempFilePath)
            else log.line('下载未得到文件', url, reply)
          },
          (error: unknown) => log.line('下载失败', url, error),
        )
      } catch (error) {
        log.line('下载失败', url, error)
      }
    }

    return { requrl, bankConfig, showIm, collectionId, videoId, notice, getLocalUrl }
  },
  { persist: true },
)
