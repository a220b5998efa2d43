// Stand-in of the "notice" module: each member's system notices and their read marks.
import { DEMO_MEMBER_ID } from '../fixtures/members'
import { seedNotices, type SeedNotice } from '../fixtures/content'
import { pageOf, text } from '../params'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed, type World } from '../world'

declare module '../world' {
  interface World {
    notices: Map<string, SeedNotice[]>
  }
}

registerSeed((world) => {
  world.notices = new Map([[DEMO_MEMBER_ID, seedNotices()]])
})

function noticesOf(world: World, memberId: string | undefined): SeedNotice[] {
  return (memberId && world.notices.get(memberId)) || []
}

export const noticeActions: ModuleActions = {
  details: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const notice = noticesOf(world, memberId).find((each) => each.id === text(params.id))
      if (!notice) return fail(500, '消息不存在')
      notice.isRead = '1'
      return ok({ ...notice })
    },
  },
  list: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => ok(pageOf(noticesOf(world, memberId), params)),
  },
  oneAllRead: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId }) => {
      for (const notice of noticesOf(world, memberId)) notice.isRead = '1'
      return ok('', '已全部标记为已读')
    },
  },
}
