// Red envelopes of an ultra group: the sender's balance pays for them, members grab fair shares,
// and the platform (not the sender's client) posts the envelope message into the group.
import { randomInt } from 'node:crypto'
import { amountOf, numberParam, pageOf, text } from '../params'
import { RED_ENVELOPE_MESSAGE_TYPE } from '../im/imWorld'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { book, memberOf, newId, timeText } from './user'

const ULTRA_GROUP = 10
/** The one kind of envelope there is: a group envelope of random shares. */
const GROUP_ENVELOPE_TYPE = 100

interface RedPacketGrab {
  id: string
  memberId: string
  money: number
  createTime: string
}

export interface RedPacketRecord {
  id: string
  groupId: string
  senderId: string
  title: string
  money: number
  availableCount: number
  /** Shares not yet grabbed, in cents. */
  remainingCents: number[]
  grabs: RedPacketGrab[]
}

declare module '../world' {
  interface World {
    redPackets: Map<string, RedPacketRecord>
  }
}

registerSeed((world) => {
  world.redPackets = new Map()
})

/**
 * Splits `totalCents` into `count` random shares of at least one cent each: every share is drawn
 * between 1 cent and twice the mean of what is left, so no grab order is favoured on average.
 */
export function splitShares(totalCents: number, count: number): number[] {
  const shares: number[] = []
  let left = totalCents
  for (let remaining = count; remaining > 1; remaining -= 1) {
    const most = Math.max(1, Math.min(left - (remaining - 1), Math.floor((left / remaining) * 2)))
    const share = randomInt(1, most + 1)
    shares.push(share)
    left -= share
  }
  shares.push(left)
  return shares
}

function countOf(value: unknown): number | undefined {
  const raw = text(value).trim()
  if (!/^\d{1,4}$/.test(raw)) return undefined
  const count = Number(raw)
  return count >= 1 ? count : undefined
}

export const redPacketActions: ModuleActions = {
  // server spelling
  creatRedPacket: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const { params, world } = context
      const sender = memberOf(context)
      if (numberParam(params, 'type') !== GROUP_ENVELOPE_TYPE) return fail(51006, '红包类型不正确')
      const money = amountOf(params.money)
      if (!money) return fail(51009, '红包金额有误')
      const count = countOf(params.availableCount)
      if (!count) return fail(51010, '红包个数至少为1个')
      const totalCents = Math.round(money * 100)
      if (totalCents < count) return fail(51011, '单个红包金额不能低于0.01元')
      const groupId = text(params.groupId)
      if (!world.ultraGroups.has(groupId) || !world.im.isUltraGroupMember(groupId, sender.id))
        return fail(51012, '您不在该群中')
      if (sender.balance < money) return fail(52003, '余额不足!!')
      const title = text(params.title).trim().slice(0, 30) || '恭喜发财，大吉大利'
      const id = `rp${newId(world)}`
      book(world, sender, { transactionType: '1', type_dictText: '发红包', amount: money, createTime: timeText(context.now) })
      world.redPackets.set(id, {
        id,
        groupId,
        senderId: sender.id,
        title,
        money,
        availableCount: count,
        remainingCents: splitShares(totalCents, count),
        grabs: [],
      })
      world.im.postAsServer({
        conversationType: ULTRA_GROUP,
        targetId: groupId,
        channelId: 'RCDefault',
        messageType: RED_ENVELOPE_MESSAGE_TYPE,
        content: { content: title },
        isPersited: true,
        isCounted: true,
        expansion: { redId: id },
        user: { nickname: sender.nickname, portraitUri: sender.avatar },
      })
      return ok('', '红包已发出')
    },
  },
  getRedPacketInfo: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const packet = context.world.redPackets.get(text(context.params.id))
      if (!packet || !context.world.im.isUltraGroupMember(packet.groupId, context.memberId ?? ''))
        return fail(59004, '红包未生效!')
      const sender = context.world.members.get(packet.senderId)
      const mine = packet.grabs.find((grab) => grab.memberId === context.memberId)
      return ok({
        pushUserAvatar: sender?.avatar ?? '',
        pushUserName: sender?.nickname ?? '',
        title: packet.title,
        money: packet.money,
        availableCount: packet.availableCount,
        receiveMoney: mine?.money ?? 0,
      })
    },
  },
  grabRedPacket: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const { world } = context
      const member = memberOf(context)
      const packet = world.redPackets.get(text(context.params.id))
      if (!packet) return fail(59004, '红包未生效!')
      if (!world.im.isUltraGroupMember(packet.groupId, member.id)) return fail(59006, '您不在该群中')
      if (packet.grabs.some((grab) => grab.memberId === member.id)) return fail(59007, '您已领取过该红包')
      const cents = packet.remainingCents.shift()
      if (cents === undefined) return fail(59005, '手慢了，红包已领完')
      const money = cents / 100
      const createTime = timeText(context.now)
      packet.grabs.push({ id: newId(world), memberId: member.id, money, createTime })
      book(world, member, { transactionType: '2', type_dictText: '领红包', amount: money, createTime })
      return ok(money, '领取成功')
    },
  },
  redPacketLog: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const packet = world.redPackets.get(text(params.id))
      if (!packet || !world.im.isUltraGroupMember(packet.groupId, memberId ?? '')) return ok(pageOf([], params))
      const records = packet.grabs.map((grab) => {
        const member = world.members.get(grab.memberId)
        return {
          id: grab.id,
          avatar: member?.avatar ?? '',
          nickname: member?.nickname ?? '',
          createTime: grab.createTime,
          money: grab.money,
        }
      })
      return ok(pageOf(records, params))
    },
  },
}
