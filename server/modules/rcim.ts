// Stand-in of the "rcim" module: the member's ultra groups, administrator actions and sticker packs.
// The platform decides who administers a group; the IM cloud carries out the mute, removal and recall.
import { STICKER_SEEDS } from '../fixtures/im'
import '../im/imWorld'
import { pageOf, text } from '../params'
import { STATIC_PREFIX } from '../upload'
import { fail, ok, type ActionContext, type ActionReply, type ModuleActions } from '../types'

const NOT_ADMIN = (): ActionReply => fail(70001, '暂无管理员权限!')
const BAD_PARAMS = (message = '参数异常!!'): ActionReply => fail(50001, message)

const isAdmin = ({ world }: ActionContext, groupId: string, memberId: string): boolean =>
  world.ultraGroups.get(groupId)?.admins.has(memberId) === true && world.im.isUltraGroupMember(groupId, memberId)

/**
 * The shared checks of an administrator's action on one member: the caller administers the group,
 * and the member named is someone else who belongs to it.
 */
function adminOver(context: ActionContext): { groupId: string; uid: string } | ActionReply {
  const memberId = context.memberId ?? ''
  const groupId = text(context.params.groupId)
  const uid = text(context.params.uid)
  if (!groupId || !uid) return BAD_PARAMS()
  if (!isAdmin(context, groupId, memberId)) return NOT_ADMIN()
  if (uid === memberId) return BAD_PARAMS('不能对自己操作')
  if (!context.world.im.isUltraGroupMember(groupId, uid)) return fail(50003, '该成员不在群内')
  return { groupId, uid }
}

const isReply = (value: object): value is ActionReply => 'success' in value

export const rcimActions: ModuleActions = {
  // server spelling
  userUitraGroupList: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId = '' }) =>
      ok(
        [...world.ultraGroups.values()]
          .filter((group) => world.im.isUltraGroupMember(group.id, memberId))
          .map(({ id, name, pic }) => ({ id, name, pic })),
      ),
  },
  userIsAdmin: {
    sealed: true,
    auth: true,
    handle: (context) => ok(isAdmin(context, text(context.params.id), context.memberId ?? '')),
  },
  userBanState: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const target = adminOver(context)
      if (isReply(target)) return target
      return ok(context.world.im.isUltraGroupBanned(target.groupId, target.uid))
    },
  },
  banUser: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const target = adminOver(context)
      if (isReply(target)) return target
      const isBan = text(context.params.isBan)
      if (isBan !== '1' && isBan !== '0') return BAD_PARAMS()
      context.world.im.setUltraGroupBan(target.groupId, target.uid, isBan === '1')
      return ok()
    },
  },
  userQuit: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const target = adminOver(context)
      if (isReply(target)) return target
      context.world.im.removeUltraGroupMember(target.groupId, target.uid)
      return ok()
    },
  },
  recallMessage: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const { params, world, memberId = '' } = context
      const groupId = text(params.groupId)
      const sendUid = text(params.sendUid)
      const messageUId = text(params.messageUID)
      if (!groupId || !sendUid || !messageUId) return BAD_PARAMS()
      if (!isAdmin(context, groupId, memberId)) return NOT_ADMIN()
      // only a message that this member really sent in this group
      const message = world.im.findUltraGroupMessage(groupId, messageUId)
      if (!message || message.senderUserId !== sendUid) return fail(50003, '消息不存在')
      const answer = world.im.recallAsAdmin(groupId, messageUId)
      return answer.code === 0 ? ok() : fail(500, '服务异常!!')
    },
  },
  emojiPackPage: {
    sealed: true,
    auth: true,
    // a sticker goes out as an image message, which takes a web address, never a data address
    handle: ({ params, selfUrl = '' }) => ok(pageOf(STICKER_SEEDS.map((path) => ({ img: `${selfUrl}${STATIC_PREFIX}${path}` })), params)),
  },
  // declared by the app without a caller: it changes nothing here
  sendEmojiPackImg: { sealed: true, auth: true, handle: () => ok() },
}
