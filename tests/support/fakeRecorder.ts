// A microphone for tests: the permission answer is set by the test, and the test fires the
// recorder's started, stopped and error events itself.
import type { AudioRecorder, RecordedTake, RecordSettings } from '@/platform'

export interface FakeRecorder extends AudioRecorder {
  granted: boolean
  starts: RecordSettings[]
  stops: number
  fireStart(): void
  fireStop(take: RecordedTake): void
  fireError(error: string): void
}

export function createFakeRecorder(): FakeRecorder {
  const started = new Set<() => void>()
  const stopped = new Set<(take: RecordedTake) => void>()
  const failed = new Set<(error: string) => void>()
  const recorder: FakeRecorder = {
    granted: true,
    starts: [],
    stops: 0,
    requestPermission: () => Promise.resolve(recorder.granted),
    start: (settings) => void recorder.starts.push(settings),
    stop: () => void (recorder.stops += 1),
    onStart: (handler) => (started.add(handler), () => void started.delete(handler)),
    onStop: (handler) => (stopped.add(handler), () => void stopped.delete(handler)),
    onError: (handler) => (failed.add(handler), () => void failed.delete(handler)),
    fireStart: () => started.forEach((handler) => handler()),
    fireStop: (take) => stopped.forEach((handler) => handler(take)),
    fireError: (error) => failed.forEach((handler) => handler(error)),
  }
  return recorder
}
