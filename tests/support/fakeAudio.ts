// Audio players that record what they were told and let a test end, fail or pause a clip.
import type { AudioPlayback, AudioPlayer } from '@/platform/audio'

export interface FakePlayer extends AudioPlayer {
  playing: boolean
  destroyed: boolean
  /** What the shell would report: the clip ended, failed or was paused from outside. */
  fire(event: 'ended' | 'error' | 'pause' | 'stop'): void
}

export interface FakeAudio extends AudioPlayback {
  players: FakePlayer[]
  /** Makes the next `play` reject. */
  failNextPlay?: boolean
}

export function createFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    players: [],
    createPlayer: () => {
      const handlers: Record<'ended' | 'error' | 'pause' | 'stop', (() => void)[]> = {
        ended: [],
        error: [],
        pause: [],
        stop: [],
      }
      const player: FakePlayer = {
        obeyMuteSwitch: true,
        src: '',
        playing: false,
        destroyed: false,
        play: () => {
          if (audio.failNextPlay) {
            audio.failNextPlay = false
            return Promise.reject(new Error('play refused'))
          }
          player.playing = true
          return Promise.resolve()
        },
        pause: () => {
          player.playing = false
          player.fire('pause')
        },
        stop: () => {
          player.playing = false
          player.fire('stop')
        },
        destroy: () => {
          player.playing = false
          player.destroyed = true
        },
        onEnded: (handler) => void handlers.ended.push(handler),
        onError: (handler) => void handlers.error.push(() => handler(new Error('clip failed'))),
        onPause: (handler) => void handlers.pause.push(handler),
        onStop: (handler) => void handlers.stop.push(handler),
        fire: (event) => handlers[event].forEach((handler) => handler()),
      }
      audio.players.push(player)
      return player
    },
  }
  return audio
}
