// Drives the live room's video element: native HLS where the browser plays it, else the light build
// of hls.js (a live stream needs none of its subtitle, alternate-audio or DRM parts), which is
// loaded only when this page first plays a stream.
export interface HlsPlayerEvents {
  play(): void
  pause(): void
  error(detail: { type: string; details: string; fatal: boolean }): void
}

export interface HlsVideoPlayer {
  /** The element the wrapper holds; `data-stream` carries the address handed to it. */
  readonly video: HTMLVideoElement
  setSource(src: string): void
  play(): void
  dispose(): void
}

const HLS_TYPE = 'application/vnd.apple.mpegurl'

interface HlsInstance {
  loadSource(src: string): void
  attachMedia(media: HTMLMediaElement): void
  destroy(): void
}

export function createHlsVideoPlayer(
  wrapper: HTMLElement,
  options: { autoplay: boolean; muted: boolean },
  events: HlsPlayerEvents,
): HlsVideoPlayer {
  const video = document.createElement('video')
  video.className = 'hls-video'
  video.muted = options.muted
  video.defaultMuted = options.muted
  video.autoplay = options.autoplay
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('webkit-playsinline', '')
  const onPlay = (): void => events.play()
  const onPause = (): void => events.pause()
  video.addEventListener('play', onPlay)
  video.addEventListener('pause', onPause)
  wrapper.appendChild(video)

  let hls: HlsInstance | undefined
  /** Grows with every source, so a late hls.js load for an older one is dropped. */
  let generation = 0
  let disposed = false

  const start = (): void => {
    if (!options.autoplay) return
    video.play().catch(() => {
      // autoplay refused (no gesture yet): a tap on the overlay plays it
    })
  }

  const attachWithLibrary = async (src: string, mine: number): Promise<void> => {
    const { default: Hls } = await import('hls.js/light')
    if (mine !== generation || disposed) return
    if (!Hls.isSupported()) {
      events.error({ type: 'mediaError', details: 'hlsUnsupported', fatal: true })
      return
    }
    const instance = new Hls()
    instance.on(Hls.Events.ERROR, (_event, data) =>
      events.error({ type: String(data.type), details: String(data.details), fatal: data.fatal }),
    )
    instance.loadSource(src)
    instance.attachMedia(video)
    hls = instance
    start()
  }

  return {
    video,
    setSource(src) {
      generation += 1
      hls?.destroy()
      hls = undefined
      video.dataset.stream = src
      if (src === '') {
        video.removeAttribute('src')
        return
      }
      if (video.canPlayType(HLS_TYPE) !== '') {
        video.src = src
        start()
        return
      }
      attachWithLibrary(src, generation).catch(() =>
        events.error({ type: 'networkError', details: 'playerLoadFailed', fatal: true }),
      )
    },
    play() {
      video.play().catch(() => {
        // nothing to play yet, or the browser refused: the stream starts once it can
      })
    },
    dispose() {
      disposed = true
      hls?.destroy()
      hls = undefined
      video.removeEventListener('play', onPlay)
      video.removeEventListener('pause', onPause)
      // a media element that still holds a source stays alive while it loads, out of the page or
      // not, and with it all its listeners reach: the stream is let go first
      video.pause()
      video.removeAttribute('src')
      video.load()
      video.remove()
    },
  }
}
