// Stand-in of the "friend" module: friends, applications, pinning, remarks and the blacklist.
// Every action works on the caller's own relations only; ids of anybody else's are not found.
import '../im/imWorld'
import { FriendState, type FriendRelationSeed } from '../fixtures/im'
import { pageOf, text } from '../params'
import { fail, ok, type ActionContext, type ModuleActions } from '../types'
import type { World } from '../world'
import { memberByPhone, newId, timeText } from './user'

const MAX_REMARK = 20
const MAX_APPLY_MESSAGE = 50
const PRIVATE_CHAT = 1
/** What opens a conversation whose request carried no words of its own. */
const GREETING = '我们已经是好友了，开始聊天吧'

const NOT_FOUND = () => fail(50003, '数据丢失!!')
const BAD_PARAMS = (message = '参数异常!!') => fail(50001, message)

function ownRelation({ world, params, memberId = '' }: ActionContext): FriendRelationSeed | undefined {
  const id = text(params.id)
  return world.friendRelations.find(
    (relation) => relation.id === id && relation.owner === memberId && relation.state !== FriendState.DEL,
  )
}

function relationOf(world: World, owner: string, friend: string): FriendRelationSeed | undefined {
  return world.friendRelations.find((relation) => relation.owner === owner && relation.friend === friend)
}

function befriend(world: World, owner: string, friend: string, remark: string, now: Date): void {
  const held = relationOf(world, owner, friend)
  if (held) {
    Object.assign(held, { state: FriendState.FRIEND, remark: remark || held.remark, blacklistTime: '' })
    return
  }
  world.friendRelations.push({
    id: `fr-${newId(world)}`,
    owner,
    friend,
    remark,
    topFlag: '0',
    state: FriendState.FRIEND,
    createTime: timeText(now),
    blacklistTime: '',
  })
}

/** The caller's "1"/"0" switch, or undefined for anything else. */
const switchOf = (value: unknown): boolean | undefined => {
  const flag = text(value)
  return flag === '1' ? true : flag === '0' ? false : undefined
}

export const friendActions: ModuleActions = {
  pageList: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId = '', params }) => {
      const state = text(params.state) === String(FriendState.BLACK) ? FriendState.BLACK : FriendState.FRIEND
      const keyword = text(params.keyword).trim()
      const matches = (relation: { friend: string; remark: string }): boolean =>
        !keyword ||
        relation.remark.includes(keyword) ||
        (world.members.get(relation.friend)?.nickname ?? '').includes(keyword)
      const rows = world.friendRelations
        .filter((relation) => relation.owner === memberId && relation.state === state && matches(relation))
        .sort((a, b) => Number(b.topFlag === '1') - Number(a.topFlag === '1'))
        .flatMap((relation) => {
          const friend = world.members.get(relation.friend)
          if (!friend) return []
          return [
            {
              id: relation.id,
              uid: friend.id,
              nickname: friend.nickname,
              remark: relation.remark,
              avatar: friend.avatar,
              topFlag: relation.topFlag,
              state: relation.state,
              isFollow: 0,
              blacklistTime: relation.blacklistTime,
            },
          ]
        })
      return ok(pageOf(rows, params))
    },
  },
  pageVerifyList: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId = '', params }) => {
      const rows = world.friendApplications
        .filter((application) => application.to === memberId && application.state === FriendState.APPLY)
        .flatMap((application) => {
          const from = world.members.get(application.from)
          if (!from) return []
          const { id, createTime, applyMsg } = application
          return [{ id, avatar: from.avatar, nickname: from.nickname, createTime, applyMsg }]
        })
      return ok(pageOf(rows, params))
    },
  },
  findFriend: {
    sealed: true,
    auth: true,
    handle: ({ world, params }) => {
      const found = memberByPhone(world, text(params.telNum))
      if (!found) return fail(52004, '账号不存在!!')
      return ok({ avatar: found.avatar, nickname: found.nickname, telNum: found.phone, tel: found.phone })
    },
  },
  applyFriend: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId = '', params, now }) => {
      const target = memberByPhone(world, text(params.telNum))
      if (!target) return fail(52004, '账号不存在!!')
      if (target.id === memberId) return BAD_PARAMS('不能添加自己为好友')
      const applyMsg = text(params.verifyMsg).slice(0, MAX_APPLY_MESSAGE)
      if (relationOf(world, memberId, target.id)?.state === FriendState.FRIEND) return fail(58501, '已是好友!!')
      if (relationOf(world, target.id, memberId)?.state === FriendState.BLACK) return fail(58502, '已被拉黑!!')
      const waiting = world.friendApplications.find(
        (application) =>
          application.from === memberId && application.to === target.id && application.state === FriendState.APPLY,
      )
      if (waiting) return fail(58401, '请耐心等待审核!!')
      world.friendApplications.push({
        id: `fa-${newId(world)}`,
        from: memberId,
        to: target.id,
        applyMsg,
        createTime: timeText(now),
        state: FriendState.APPLY,
      })
      return ok()
    },
  },
  hasApply: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId = '' }) =>
      ok(
        world.friendApplications.some(
          (application) => application.to === memberId && application.state === FriendState.APPLY,
        )
          ? 1
          : 0,
      ),
  },
  handleApply: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId = '', params, now }) => {
      const application = world.friendApplications.find(
        (each) => each.id === text(params.id) && each.to === memberId,
      )
      if (!application) return NOT_FOUND()
      if (application.state !== FriendState.APPLY) return fail(58402, '审核已有结果!!')
      const state = Number(text(params.state))
      if (state === FriendState.REFUSED) {
        application.state = FriendState.REFUSED
        return ok()
      }
      if (state !== FriendState.FRIEND) return BAD_PARAMS()
      application.state = FriendState.FRIEND
      befriend(world, memberId, application.from, text(params.remark).slice(0, MAX_REMARK), now)
      befriend(world, application.from, memberId, '', now)
      // the greeting opens the new friends' conversation, which both then find in their lists
      world.im.postAsServer(
        {
          conversationType: PRIVATE_CHAT,
          targetId: memberId,
          messageType: 'RC:TxtMsg',
          content: { content: application.applyMsg || GREETING },
          isPersited: true,
          isCounted: true,
        },
        application.from,
      )
      return ok()
    },
  },
  handleTop: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const relation = ownRelation(context)
      if (!relation) return NOT_FOUND()
      const pin = switchOf(context.params.type)
      if (pin === undefined) return BAD_PARAMS()
      relation.topFlag = pin ? '1' : '0'
      return ok()
    },
  },
  // server spelling
  handleBalcklist: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const relation = ownRelation(context)
      if (!relation) return NOT_FOUND()
      const block = switchOf(context.params.type)
      if (block === undefined) return BAD_PARAMS()
      relation.state = block ? FriendState.BLACK : FriendState.FRIEND
      relation.blacklistTime = block ? timeText(context.now) : ''
      return ok()
    },
  },
  handleDel: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const relation = ownRelation(context)
      if (!relation) return NOT_FOUND()
      if (text(context.params.type) !== '1') return BAD_PARAMS()
      relation.state = FriendState.DEL
      return ok()
    },
  },
  handleRemark: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const relation = ownRelation(context)
      if (!relation) return NOT_FOUND()
      const remark = text(context.params.remark)
      if (remark.length > MAX_REMARK) return BAD_PARAMS(`备注最多${MAX_REMARK}个字`)
      relation.remark = remark
      return ok()
    },
  },
}
