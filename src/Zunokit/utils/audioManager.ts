// The one voice player of the app: a second tap on the playing voice stops it, another voice
// replaces it, and any end, failure, pause or stop of the clip resets the manager.
import { shallowRef } from 'vue'
import { usePlatform, type AudioPlayer } from '@/platform'
import { logger } from './logger'

export class AudioManager {
  private static instance: AudioManager | undefined
  currentAudioContext: AudioPlayer | undefined
  currentMessageId = ''
  private readonly playing = shallowRef(false)

  static getInstance(): AudioManager {
    return (AudioManager.instance ??= new AudioManager())
  }

  get isPlaying(): boolean {
    return this.playing.value
  }

  /** Observable: voice bubbles redraw when it changes. */
  getIsPlaying(): boolean {
    return this.playing.value
  }

  isCurrentAudio(messageId: string): boolean {
    return this.currentMessageId === messageId
  }

  playAudio(messageId: string, src: string): void {
    if (this.currentMessageId === messageId && this.currentAudioContext) {
      this.stopAudio()
      return
    }
    this.stopAudio()
    this.playing.value = true
    this.currentMessageId = messageId
    const player = usePlatform().audio.createPlayer()
    this.currentAudioContext = player
    player.obeyMuteSwitch = false
    player.src = src
    // events of a player already replaced or destroyed change nothing
    const resetIfCurrent = (): void => {
      if (this.currentAudioContext === player) this.reset()
    }
    player.onEnded(resetIfCurrent)
    player.onPause(resetIfCurrent)
    player.onStop(resetIfCurrent)
    player.onError((error) => {
      logger.error('voice playback failed', error)
      resetIfCurrent()
    })
    player.play().catch((error: unknown) => {
      logger.error('voice playback did not start', error)
      resetIfCurrent()
    })
  }

  stopAudio(): void {
    const player = this.currentAudioContext
    if (!player) return this.reset()
    if (this.playing.value) player.stop()
    this.reset()
  }

  private reset(): void {
    const player = this.currentAudioContext
    this.playing.value = false
    this.currentMessageId = ''
    this.currentAudioContext = undefined
    player?.destroy()
  }
}
