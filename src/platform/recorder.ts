// Voice recording of the shell: the microphone permission and one take at a time, over the
// browser's getUserMedia and MediaRecorder. Browsers cannot record mp3, so a take comes out in the
// first format of `RECORDED_TYPES` the browser can write (Opus in WebM or Ogg, AAC in MP4), all of
// which the browser's audio element plays back.

export interface RecordSettings {
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  /** What the caller would like; the browser records what it can (see above). */
  format: string
}

export interface RecordedTake {
  /** A local address of the take (an object URL in the browser). */
  tempFilePath: string
  fileSize: number
}

export interface AudioRecorder {
  /** True once the member allowed the microphone; asks when the browser has not been told yet. */
  requestPermission(): Promise<boolean>
  start(settings: RecordSettings): void
  stop(): void
  /** Each `on…` answers the function that removes the handler again. */
  onStart(handler: () => void): () => void
  onStop(handler: (take: RecordedTake) => void): () => void
  onError(handler: (error: string) => void): () => void
}

export const RECORDED_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4', 'audio/webm']

export function createBrowserRecorder(): AudioRecorder {
  const started = new Set<() => void>()
  const stopped = new Set<(take: RecordedTake) => void>()
  const failed = new Set<(error: string) => void>()
  let recorder: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let limit: ReturnType<typeof setTimeout> | undefined
  const fail = (error: unknown): void => {
    const text = error instanceof Error ? error.message : String(error)
    failed.forEach((handler) => handler(text))
  }
  const release = (): void => {
    clearTimeout(limit)
    stream?.getTracks().forEach((track) => track.stop())
    stream = undefined
    recorder = undefined
  }
  return {
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return false
      try {
        stream ??= await navigator.mediaDevices.getUserMedia({ audio: true })
        return true
      } catch {
        return false
      }
    },
    start(settings) {
      void (async () => {
        try {
          stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: settings.numberOfChannels } })
          const mimeType = RECORDED_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
          const take = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: settings.encodeBitRate })
          const chunks: Blob[] = []
          take.ondataavailable = (event) => chunks.push(event.data)
          take.onstart = () => started.forEach((handler) => handler())
          take.onerror = (event) => {
            release()
            fail(event)
          }
          take.onstop = () => {
            release()
            const blob = new Blob(chunks, { type: take.mimeType || 'audio/webm' })
            const result = { tempFilePath: URL.createObjectURL(blob), fileSize: blob.size }
            stopped.forEach((handler) => handler(result))
          }
          recorder = take
          take.start()
          limit = setTimeout(() => take.state !== 'inactive' && take.stop(), settings.duration)
        } catch (error) {
          release()
          fail(error)
        }
      })()
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else release()
    },
    onStart: (handler) => (started.add(handler), () => void started.delete(handler)),
    onStop: (handler) => (stopped.add(handler), () => void stopped.delete(handler)),
    onError: (handler) => (failed.add(handler), () => void failed.delete(handler)),
  }
}
