// The test control of the IM cloud: seed history, inject a message from any member or from the
// platform, force the next result of an operation, drop a member's sockets or refuse new ones, end
// a member's tokens.
import type { FailableOperation } from './imCloud'
import { IM_HUB_OPERATIONS } from '../../src/platform/im/hub'
import { expireSessions, type World } from '../world'
import type { ImSocketServer } from './imSocket'

export interface ImControlAnswer {
  status: number
  body: Record<string, unknown>
}

const FAILABLE: readonly string[] = ['connect', ...IM_HUB_OPERATIONS]

export function answerImControl(
  world: World,
  sockets: ImSocketServer,
  command: string,
  body: Record<string, unknown>,
): ImControlAnswer {
  const refuse = { status: 400, body: { ok: false } }
  switch (command) {
    case 'seed': {
      if (typeof body.from !== 'string' || typeof body.sentTime !== 'number') return refuse
      const answer = world.im.seed(body.from, body.draft as never, body.sentTime)
      return { status: 200, body: { ok: answer.code === 0, code: answer.code, message: answer.data } }
    }
    case 'inject': {
      const answer =
        typeof body.from === 'string'
          ? world.im.post(body.from, body.draft as never)
          : world.im.postAsServer(body.draft as never)
      return { status: 200, body: { ok: answer.code === 0, code: answer.code, message: answer.data } }
    }
    case 'fail':
      if (typeof body.operation !== 'string' || !FAILABLE.includes(body.operation) || typeof body.code !== 'number')
        return refuse
      world.im.failNext(body.operation as FailableOperation, body.code)
      return { status: 200, body: { ok: true } }
    case 'roomMute':
      if (typeof body.roomId !== 'string' || typeof body.userId !== 'string') return refuse
      world.im.setChatRoomMute(body.roomId, body.userId, body.muted === true)
      return { status: 200, body: { ok: true } }
    case 'drop':
      if (typeof body.userId !== 'string') return refuse
      return { status: 200, body: { ok: true, dropped: sockets.drop(body.userId) } }
    case 'sockets':
      // `refuse` true: the cloud's socket cannot be reached until it is set false again
      if (typeof body.refuse !== 'boolean') return refuse
      sockets.refuseNew(body.refuse)
      return { status: 200, body: { ok: true } }
    case 'endToken': {
      // the platform takes the member's IM tokens back (and, with `platform`, the sign-in too)
      const { userId } = body
      if (typeof userId !== 'string') return refuse
      let ended = 0
      for (const [token, owner] of world.imTokens) {
        if (owner !== userId) continue
        world.imTokens.delete(token)
        ended += 1
      }
      world.im.endTokens(userId)
      const signIns = body.platform === true ? expireSessions(world, { memberId: userId }) : 0
      return { status: 200, body: { ok: true, ended, signIns } }
    }
    default:
      return { status: 404, body: { ok: false } }
  }
}
