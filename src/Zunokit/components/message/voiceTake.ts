// The hold-to-talk take: its states, the one-second ticker and the three ways a take ends.
// The microphone permission is asked before the recorder starts, and a release always stops a
// recorder that was started.
import { shallowRef, type ShallowRef } from 'vue'
import type { AudioRecorder, RecordedTake, RecordSettings } from '@/platform'

/**
 * A sent take passes through checking, beforeRecording, recording, beforeStopped and stopped. A
 * refusal ends checking in noPermission, a release during checking goes straight to stopped, and a
 * recorder error leads to error from any other state.
 */
export type TakeState =
  | 'none'
  | 'checking'
  | 'beforeRecording'
  | 'recording'
  | 'beforeStopped'
  | 'stopped'
  | 'error'
  | 'noPermission'

export const RECORD_SETTINGS: RecordSettings = {
  duration: 60_000,
  sampleRate: 16_000,
  numberOfChannels: 1,
  encodeBitRate: 96_000,
  format: 'mp3',
}

export const MAX_SECONDS = 60
/** A finger this far above where it started cancels the take. */
export const CANCEL_RISE_PX = 250
const START_THROTTLE_MS = 1000
const SHORT_TAKE_STOP_DELAY_MS = 500

export interface TakeHost {
  recorder: AudioRecorder
  toast(text: string): void
  log(label: string, ...details: unknown[]): void
  /** Stops a voice message that plays. */
  stopPlayback(): void
  /** The typing notice of a private chat. */
  announce(): void
  send(take: RecordedTake, seconds: number): Promise<void>
}

const STARTABLE: readonly TakeState[] = ['stopped', 'error', 'none', 'noPermission']
/**
 * The checking state is absent here, so a release during the permission request still ends the
 * take.
 */
const IGNORES_STOP: readonly TakeState[] = ['error', 'stopped', 'noPermission', 'beforeStopped']

export class VoiceTake {
  readonly state: ShallowRef<TakeState> = shallowRef('none')
  readonly seconds = shallowRef(0)
  readonly cancelling = shallowRef(false)
  private startY = 0
  private ticker: ReturnType<typeof setInterval> | undefined
  /**
   * Minus infinity lets the first touch pass the throttle whatever the clock says.
   */
  private lastStart = Number.NEGATIVE_INFINITY
  private readonly unsubscribe: (() => void)[]
  private readonly host: TakeHost

  constructor(host: TakeHost) {
    this.host = host
    const { recorder } = host
    this.unsubscribe = [
      recorder.onStart(() => this.onStarted()),
      recorder.onStop((take) => void this.onStopped(take)),
      recorder.onError((error) => this.onError(error)),
    ]
  }

  /**
   * A delayed stop of a short take is not cancelled here, so it still reaches the recorder after
   * disposal.
   */
  dispose(): void {
    this.clearTicker()
    if (this.state.value === 'recording' || this.state.value === 'beforeRecording') this.host.recorder.stop()
    this.unsubscribe.forEach((off) => off())
  }

  async touchStart(y: number): Promise<void> {
    const now = Date.now()
    if (now - this.lastStart < START_THROTTLE_MS) return
    // Set before the state check, so a touch refused for its state also begins a new throttle
    // second, while a throttled touch does not.
    this.lastStart = now
    if (!STARTABLE.includes(this.state.value)) return
    this.host.stopPlayback()
    this.seconds.value = 0
    this.state.value = 'checking'
    this.host.log('K_RECORD_T')
    // A request that rejects counts as a refusal.
    const granted = await this.host.recorder.requestPermission().catch(() => false)
    // released while the permission was asked: the take ended before it began
    if (this.state.value !== 'checking') return
    if (!granted) {
      this.state.value = 'noPermission'
      this.host.log('K_RECORD_E', 'no permission')
      this.host.toast('请授权录音权限')
      return
    }
    this.state.value = 'beforeRecording'
    this.cancelling.value = false
    this.startY = y
    // The state is already beforeRecording, so an error escaping from the notice would leave the
    // take waiting for a recorder that was never started.
    try {
      this.host.announce()
    } catch (error) {
      this.host.log('K_RECORD_E', 'typing', error)
    }
    this.host.recorder.start(RECORD_SETTINGS)
  }

  move(y: number): void {
    // A smaller y is higher on the screen: from 500, y 249 cancels and y 250 does not. A release
    // sets startY to 0, so later moves leave the cancel choice as it was for onStopped to read.
    if (this.startY) this.cancelling.value = this.startY - y > CANCEL_RISE_PX
  }

  stop(): void {
    const state = this.state.value
    this.host.log('K_RECORD_S', 'stop', state)
    if (IGNORES_STOP.includes(state)) return
    this.clearTicker()
    this.startY = 0
    if (state === 'recording' || state === 'beforeRecording') {
      // With no full second counted, the stop waits 500 ms. The state changes at once either way,
      // so a second release is ignored and the recorder is not stopped twice.
      if (this.seconds.value >= 1) this.host.recorder.stop()
      else setTimeout(() => this.host.recorder.stop(), SHORT_TAKE_STOP_DELAY_MS)
      this.state.value = 'beforeStopped'
    } else if (state === 'checking') {
      this.state.value = 'stopped'
    }
  }

  private onStarted(): void {
    this.host.log('K_RECORD_S', 'started')
    // A start event that comes after the release finds beforeStopped and is dropped, so no ticker
    // runs for an ended take.
    if (this.state.value !== 'beforeRecording') return
    this.state.value = 'recording'
    this.clearTicker()
    // Counts whole seconds since the start event: a release after 2.9 seconds leaves 2.
    this.ticker = setInterval(() => {
      this.seconds.value += 1
      if (this.seconds.value >= MAX_SECONDS) this.stop()
    }, 1000)
  }

  private async onStopped(take: RecordedTake): Promise<void> {
    this.host.log('K_RECORD_S', 'stopped', this.state.value)
    // Accepting recording covers a recorder that ends without a call to stop(). A repeated stop
    // event finds stopped and sends nothing.
    if (this.state.value !== 'beforeStopped' && this.state.value !== 'recording') return
    this.clearTicker()
    this.state.value = 'stopped'
    // Copied before the reset, because the length check and the send below still need it.
    const seconds = this.seconds.value
    this.seconds.value = 0
    this.startY = 0
    // Checked before the length, so a short take that was also cancelled shows only the cancel
    // toast.
    if (this.cancelling.value) {
      this.host.log('K_RECORD_R', 'cancelled')
      this.host.toast('取消发送')
      this.cancelling.value = false
      return
    }
    if (seconds < 1) {
      this.host.log('K_RECORD_R', 'too short')
      this.host.toast('录音时间太短')
      return
    }
    this.host.log('K_RECORD_R', 'send', seconds)
    await this.host.send(take, seconds)
  }

  private onError(error: string): void {
    this.host.log('K_RECORD_E', error)
    // Repeated errors of one take show a single toast, since the state stays error until the next
    // accepted touch.
    if (this.state.value === 'error') return
    this.host.toast('录音失败')
    this.state.value = 'error'
    this.clearTicker()
    // The answer can only add a toast; the state stays error, from which a new touch may start.
    void this.host.recorder.requestPermission().then(
      (granted) => granted || this.host.toast('请授权录音权限'),
      (failure: unknown) => this.host.log('K_RECORD_E', 'permission request', failure),
    )
  }

  private clearTicker(): void {
    clearInterval(this.ticker)
    this.ticker = undefined
  }
}
