// App-wide event bus. Event names and payloads are declared in `AppEvents`; other layers add
// their own events by augmenting the interface (`declare module '@/platform/eventBus'`).

export interface AppEvents {
  /** An expired sign-in: the app signs the member out. */
  loginOut: undefined
  /** The app went to the background. */
  'app:background': undefined
  /** Start-up has brought instant messaging up: the client is ready to connect. */
  'im:started': undefined
}

export type AppEventName = keyof AppEvents
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void

export interface EventBus {
  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void
  once<K extends AppEventName>(name: K, handler: Handler<K>): () => void
  off<K extends AppEventName>(name: K, handler: Handler<K>): void
}

export function createEventBus(onError: (name: string, error: unknown) => void = () => {}): EventBus {
  const handlers = new Map<AppEventName, Set<(payload: never) => void>>()
  const setOf = (name: AppEventName): Set<(payload: never) => void> => {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    return set
  }
  const bus: EventBus = {
    emit(name, ...payload) {
      // a copy, so a handler that removes itself does not skip its neighbour
      for (const handler of [...setOf(name)]) {
        try {
          ;(handler as (p: unknown) => void)(payload[0])
        } catch (error) {
          onError(name, error)
        }
      }
    },
    on(name, handler) {
      setOf(name).add(handler)
      return () => bus.off(name, handler)
    },
    once(name, handler) {
      const wrapped = ((payload: AppEvents[typeof name]) => {
        bus.off(name, wrapped)
        handler(payload)
      }) as typeof handler
      return bus.on(name, wrapped)
    },
    off(name, handler) {
      setOf(name).delete(handler)
    },
  }
  return bus
}
