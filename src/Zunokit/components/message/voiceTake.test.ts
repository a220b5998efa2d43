/*
 * Drives a VoiceTake through a fake recorder and fake timers, so a hold of a minute runs at once.
 * The host given to the take writes toasts, sent takes and playback stops into shared variables
 * that are rebuilt before each test. A test makes the touch and then fires the recorder's events
 * by hand, since the take moves to recording only on a start event and sends only on a stop event.
 * Pending promises are flushed before the outcome of a stop is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRecorder, type FakeRecorder } from '../../../../tests/support/fakeRecorder'
import { VoiceTake, type TakeHost } from './voiceTake'

let recorder: FakeRecorder
let toasts: string[]
let sent: { path: string; seconds: number }[]
let stopsOfPlayback: number
let take: VoiceTake

beforeEach(() => {
  vi.useFakeTimers()
  recorder = createFakeRecorder()
  toasts = []
  sent = []
  stopsOfPlayback = 0
  const host: TakeHost = {
    recorder,
    toast: (text) => toasts.push(text),
    log: () => {},
    stopPlayback: () => void (stopsOfPlayback += 1),
    announce: () => {},
    send: (recorded, seconds) => (sent.push({ path: recorded.tempFilePath, seconds }), Promise.resolve()),
  }
  take = new VoiceTake(host)
})

afterEach(() => {
  // Disposed while the fake clock is still installed, because the ticker was created on that clock
  // and has to be cleared on it.
  take.dispose()
  vi.useRealTimers()
})

const recorded = { tempFilePath: 'blob:take', fileSize: 4096 }

/**
 * The touch has to be awaited before the start event is fired: the event is ignored unless the
 * permission has already moved the take to beforeRecording.
 */
async function startRecording(y = 600): Promise<void> {
  await take.touchStart(y)
  recorder.fireStart()
}

describe('hold-to-talk', () => {
  it('asks for the microphone first and stops playback, then records with the voice settings', async () => {
    await startRecording()
    expect(stopsOfPlayback).toBe(1)
    expect(take.state.value).toBe('recording')
    expect(recorder.starts).toEqual([{ duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3' }])
  })

  it('never starts the recorder without the permission', async () => {
    recorder.granted = false
    await take.touchStart(600)
    expect(take.state.value).toBe('noPermission')
    expect(recorder.starts).toHaveLength(0)
    expect(toasts).toEqual(['请授权录音权限'])
    // A release after the refusal must not reach the recorder, which was never started.
    take.stop()
    expect(recorder.stops).toBe(0)
  })

  it('sends a take of three seconds with its seconds', async () => {
    await startRecording()
    vi.advanceTimersByTime(3000)
    expect(take.seconds.value).toBe(3)
    take.stop()
    expect(recorder.stops).toBe(1)
    expect(take.state.value).toBe('beforeStopped')
    recorder.fireStop(recorded)
    // This also flushes promises. It can finish because the ticker is already cleared; a live
    // interval would keep scheduling itself.
    await vi.runAllTimersAsync()
    expect(sent).toEqual([{ path: 'blob:take', seconds: 3 }])
    expect(take.state.value).toBe('stopped')
  })

  it('stops a quick tap 500 ms after the release and calls it too short', async () => {
    await startRecording()
    take.stop()
    vi.advanceTimersByTime(499)
    expect(recorder.stops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(recorder.stops).toBe(1)
    recorder.fireStop(recorded)
    await vi.runAllTimersAsync()
    expect(toasts).toEqual(['录音时间太短'])
    expect(sent).toEqual([])
  })

  it('ends a 60-second take by itself and sends it', async () => {
    await startRecording()
    vi.advanceTimersByTime(60_000)
    expect(take.state.value).toBe('beforeStopped')
    expect(recorder.stops).toBe(1)
    recorder.fireStop(recorded)
    await vi.runAllTimersAsync()
    expect(sent).toEqual([{ path: 'blob:take', seconds: 60 }])
  })

  it('cancels above 250 px, restores at 250 px, and drops a cancelled take', async () => {
    await startRecording(600)
    // From 600, a move to 349 is a rise of 251 and cancels; 350 is a rise of exactly 250 and does
    // not.
    take.move(349)
    expect(take.cancelling.value).toBe(true)
    take.move(350)
    expect(take.cancelling.value).toBe(false)
    take.move(300)
    // Two counted seconds make the take long enough to send, so only the cancelling holds it back.
    vi.advanceTimersByTime(2000)
    take.stop()
    recorder.fireStop(recorded)
    await vi.runAllTimersAsync()
    expect(toasts).toEqual(['取消发送'])
    expect(take.cancelling.value).toBe(false)
    expect(sent).toEqual([])
  })

  it('starts at most one take per second and ignores touches while a take is being stopped', async () => {
    await startRecording()
    await take.touchStart(600)
    expect(recorder.starts).toHaveLength(1)
    // Past the one-second throttle, so the next touch is turned away by the beforeStopped state
    // alone.
    vi.advanceTimersByTime(1500)
    take.stop()
    await take.touchStart(600)
    expect(take.state.value).toBe('beforeStopped')
    expect(recorder.starts).toHaveLength(1)
  })

  it('a release while the permission is asked ends the take before the recorder starts', async () => {
    // Left unawaited so that the release lands while the state is still checking.
    const started = take.touchStart(600)
    take.stop()
    await started
    expect(take.state.value).toBe('stopped')
    expect(recorder.starts).toHaveLength(0)
  })

  it('a recorder error says so once, then asks for the permission again, and the next touch starts anew', async () => {
    await startRecording()
    recorder.granted = false
    recorder.fireError('device lost')
    recorder.fireError('device lost')
    await vi.runAllTimersAsync()
    expect(toasts).toEqual(['录音失败', '请授权录音权限'])
    expect(take.state.value).toBe('error')
    recorder.granted = true
    // A new touch has to come a full second after the last accepted one.
    vi.advanceTimersByTime(1000)
    await startRecording()
    expect(take.state.value).toBe('recording')
  })

  it('ignores a stopped event of a take that already ended', async () => {
    recorder.fireStop(recorded)
    await vi.runAllTimersAsync()
    expect(take.state.value).toBe('none')
    expect(sent).toEqual([])
  })
})
