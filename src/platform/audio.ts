// Single-clip audio playback of the shell, one player per clip, over the browser's audio element.

export interface AudioPlayer {
  /** Where the shell has the setting: true plays even with the phone's mute switch on. */
  obeyMuteSwitch: boolean
  src: string
  play(): Promise<void>
  pause(): void
  stop(): void
  destroy(): void
  onEnded(handler: () => void): void
  onError(handler: (error: unknown) => void): void
  onPause(handler: () => void): void
  onStop(handler: () => void): void
}

export interface AudioPlayback {
  createPlayer(): AudioPlayer
}

export function createBrowserAudio(): AudioPlayback {
  return {
    createPlayer: () => {
      const element = new Audio()
      const stopped = new Set<() => void>()
      let destroyed = false
      return {
        // a browser has no mute switch to obey or ignore
        obeyMuteSwitch: true,
        get src() {
          return element.src
        },
        set src(value: string) {
          element.src = value
        },
        play: () => element.play(),
        pause: () => element.pause(),
        stop: () => {
          element.pause()
          element.currentTime = 0
          stopped.forEach((handler) => handler())
        },
        destroy: () => {
          if (destroyed) return
          destroyed = true
          element.pause()
          element.removeAttribute('src')
          element.load()
        },
        onEnded: (handler) => element.addEventListener('ended', () => handler()),
        onError: (handler) => element.addEventListener('error', () => handler(element.error)),
        onPause: (handler) => element.addEventListener('pause', () => handler()),
        onStop: (handler) => void stopped.add(handler),
      }
    },
  }
}
