// Stand-in of the "live" module: the live room and its recent comments.
import { LIVE_COMMENTS, LIVE_ROOM } from '../fixtures/content'
import { text } from '../params'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'

declare module '../world' {
  interface World {
    /** Whether a broadcast runs now (without one the room answers 50003). */
    liveOnAir: boolean
    /** The count the platform last announced in the room. */
    liveViewers: number
  }
}

registerSeed((world) => {
  world.liveOnAir = true
  world.liveViewers = LIVE_ROOM.peopleNumber
})

export const liveActions: ModuleActions = {
  getRoomInfo: {
    sealed: true,
    auth: true,
    handle: ({ world }) =>
      world.liveOnAir ? ok({ ...LIVE_ROOM, peopleNumber: world.liveViewers }) : fail(50003, '当前暂无直播'),
  },
  getRoomComment: {
    sealed: true,
    auth: true,
    handle: ({ params }) =>
      text(params.id) === LIVE_ROOM.id ? ok(LIVE_COMMENTS.map((each) => ({ ...each }))) : fail(500, '直播间不存在'),
  },
}
