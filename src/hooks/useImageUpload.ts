// Lets the member pick one image and uploads it to the server's file store.
import { ref, type Ref } from 'vue'
import { appConfig } from '@/appConfig'
import { usePlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { isUploadReply } from '@/types/upload'
import { getStaticUrl, joinUrl } from '@/utils/staticUrl'
import { resolvePageFeedback, type PageFeedback } from './pageFeedback'

export interface ImageUploadOptions {
  /** Server base address; the current line when the hook is created by default. */
  serverUrl?: string
  /** Added to the standard headers; one of the same name replaces the standard one. */
  extraHeaders?: Record<string, string>
  instance?: PageFeedback
}

export interface ImageUpload {
  /** Completes when the upload is over; then `link` holds the address of the last successful one. */
  upload: () => Promise<void>
  /** Uploads an image the app made itself (a drawn signature), with the same feedback as `upload`. */
  uploadFile: (file: Blob, fileName: string) => Promise<void>
  link: Ref<string | undefined>
  loading: Ref<boolean>
}

const UPLOAD_PATH = 'uavApi/sys/common/upload/'
/** The server's upload action reads the file from this multipart field. */
const FILE_FIELD = 'file'
const UPLOAD_FAILED = '上传失败'

/** A reply that is not an `UploadReply`, or a success that names no stored file. */
class UnreadableReply extends Error {}

export function useImageUpload(options: ImageUploadOptions = {}): ImageUpload {
  const { http, media, storage, system } = usePlatform()
  const { toast, notify } = resolvePageFeedback(options.instance)
  const serverUrl = options.serverUrl ?? useAppStore().requrl
  const link = ref<string>()
  const loading = ref(false)

  async function pick(): Promise<File | null> {
    try {
      return await media.chooseImage()
    } catch {
      return null
    }
  }

  async function send(file: Blob, fileName?: string): Promise<void> {
    toast.loading('上传中...')
    const reply = await http.uploadFile({
      url: joinUrl(serverUrl, UPLOAD_PATH),
      file,
      name: FILE_FIELD,
      ...(fileName ? { fileName } : {}),
      headers: {
        contentType: 'multipart/form-data;charset=utf-8',
        loginType: 'app',
        token: storage.getItem('token') ?? '',
        version: system.read().appVersion,
        ...options.extraHeaders,
      },
      timeout: appConfig.networkTimeout,
    })
    toast.close()
    let body: unknown
    try {
      body = JSON.parse(reply.data)
    } catch {
      throw new UnreadableReply()
    }
    if (!isUploadReply(body)) throw new UnreadableReply()
    if (!body.success) return notify('danger', body.message)
    // a success without a path would make a link to the store's folder, not to the image
    if (body.message.trim() === '') throw new UnreadableReply()
    toast.success('上传成功')
    link.value = getStaticUrl(body.message)
  }

  async function guarded(run: () => Promise<void>): Promise<void> {
    loading.value = true
    try {
      await run()
    } catch {
      toast.close()
      // the shell's own failure text ("request:fail timeout") is no text for the member
      toast.fail(UPLOAD_FAILED)
    } finally {
      loading.value = false
    }
  }

  const upload = (): Promise<void> =>
    guarded(async () => {
      const file = await pick()
      if (!file) return toast.info('未选择图片')
      // the web picker's counterpart of a pick without a file path: nothing readable came back
      if (file.size === 0) return toast.info('未获取到图片路径')
      await send(file)
    })

  const uploadFile = (file: Blob, fileName: string): Promise<void> => guarded(() => send(file, fileName))

  return { upload, uploadFile, link, loading }
}
