// The platform's viewer-count messages: while a broadcast runs, the system sender posts the room's
// current count into its chat room now and then, as the live platform does.
import { LIVE_ROOM } from '../fixtures/content'
import type { World } from '../world'

const TICK_MS = 15000

/** The count text message the room's viewers read. */
export function postViewerCount(world: World, count: number): void {
  world.im.postAsServer({
    conversationType: 4,
    targetId: LIVE_ROOM.id,
    messageType: 'RC:TxtMsg',
    content: { content: String(count), extra: 'peopleNumber' },
    isPersited: false,
    isCounted: false,
  })
}

export function startViewerCountTicker(world: () => World): { stop(): void } {
  const timer = setInterval(() => {
    const current = world()
    if (!current.liveOnAir) return
    // a little drift around the seeded count, as real audiences come and go
    current.liveViewers = Math.max(0, current.liveViewers + Math.round((Math.random() - 0.4) * 20))
    postViewerCount(current, current.liveViewers)
  }, TICK_MS)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
