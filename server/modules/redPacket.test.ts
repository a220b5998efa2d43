// The stand-in's money checks on red envelopes: what a send costs, who may grab, and how often.
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER_ID } from '../fixtures/members'
import { CHEN, WANG, ZHOU } from '../fixtures/im'
import type { ActionReply } from '../types'
import { createWorld, type World } from '../world'
import { moduleTable } from './index'
import { splitShares } from './redPacket'

const NOW = new Date(2026, 11, 28, 10)
const GROUP = 'ug-plant-2026'
const SMALL_GROUP = 'ug-east-dispatch'

function call(world: World, memberId: string, action: string, params: Record<string, unknown>): ActionReply {
  const def = moduleTable.user?.[action]
  if (!def) throw new Error(`no action user/${action}`)
  return def.handle({ params, world, headers: {}, memberId, now: NOW, envelopePublicKey: '' }) as ActionReply
}

function envelope(overrides: Record<string, unknown> = {}) {
  return { type: 100, title: '开工大吉', money: '1', availableCount: '3', groupId: GROUP, ...overrides }
}

function balanceOf(world: World, id: string): number {
  return world.members.get(id)?.balance ?? NaN
}

function sentPacketId(world: World): string {
  const [id] = [...world.redPackets.keys()]
  if (!id) throw new Error('no envelope was created')
  return id
}

describe('sending a red envelope', () => {
  it('charges the sender once and has the platform post the envelope message into the group', () => {
    const world = createWorld()
    const before = balanceOf(world, DEMO_MEMBER_ID)
    const posted: unknown[] = []
    const post = world.im.postAsServer.bind(world.im)
    world.im.postAsServer = (draft, sender) => {
      posted.push(draft)
      return post(draft, sender)
    }
    const reply = call(world, DEMO_MEMBER_ID, 'creatRedPacket', envelope({ senderId: ZHOU }))
    expect(reply.code).toBe(200)
    expect(balanceOf(world, DEMO_MEMBER_ID)).toBeCloseTo(before - 1, 2)
    expect(balanceOf(world, ZHOU)).toBe(createWorld().members.get(ZHOU)?.balance)
    const id = sentPacketId(world)
    expect(world.redPackets.get(id)?.senderId).toBe(DEMO_MEMBER_ID)
    expect(posted).toEqual([
      expect.objectContaining({
        messageType: 'uavChatGroupRedMsg',
        targetId: GROUP,
        content: { content: '开工大吉' },
        expansion: { redId: id },
      }),
    ])
  })

  it.each([
    ['a zero amount', { money: '0' }],
    ['a negative amount', { money: '-5' }],
    ['an amount that is no number', { money: 'abc' }],
    ['no shares', { availableCount: '0' }],
    ['a share count that is no whole number', { availableCount: '1.5' }],
    ['less than 0.01 per share', { money: '0.02', availableCount: '3' }],
    ['more than the balance', { money: '99999999' }],
    ['a group the sender is not in', { groupId: 'ug-nobody' }],
  ])('refuses %s and charges nothing', (_name, overrides) => {
    const world = createWorld()
    const before = balanceOf(world, DEMO_MEMBER_ID)
    const reply = call(world, DEMO_MEMBER_ID, 'creatRedPacket', envelope(overrides))
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBeTruthy()
    expect(balanceOf(world, DEMO_MEMBER_ID)).toBe(before)
    expect(world.redPackets.size).toBe(0)
  })
})

describe('grabbing a red envelope', () => {
  it('pays each member one share, refuses a second grab and an outsider, and runs out', () => {
    const world = createWorld()
    call(world, DEMO_MEMBER_ID, 'creatRedPacket', envelope({ money: '1', availableCount: '2' }))
    const id = sentPacketId(world)
    const zhouBefore = balanceOf(world, ZHOU)

    const first = call(world, ZHOU, 'grabRedPacket', { id })
    expect(first.success).toBe(true)
    const share = Number(first.result)
    expect(share).toBeGreaterThanOrEqual(0.01)
    expect(balanceOf(world, ZHOU)).toBeCloseTo(zhouBefore + share, 2)

    expect(call(world, ZHOU, 'grabRedPacket', { id }).success).toBe(false)
    expect(balanceOf(world, ZHOU)).toBeCloseTo(zhouBefore + share, 2)

    const info = call(world, ZHOU, 'getRedPacketInfo', { id }).result as Record<string, unknown>
    expect(info).toMatchObject({ title: '开工大吉', availableCount: 2, receiveMoney: share })

    const second = call(world, WANG, 'grabRedPacket', { id })
    expect(Number(second.result) + share).toBeCloseTo(1, 2)
    expect(call(world, CHEN, 'grabRedPacket', { id })).toMatchObject({ success: false, message: '手慢了，红包已领完' })

    const log = call(world, DEMO_MEMBER_ID, 'redPacketLog', { id, pageNo: 1, pageSize: 15 }).result as {
      records: { nickname: string }[]
      total: number
    }
    expect(log.total).toBe(2)
  })

  it('refuses a member who is not in the group', () => {
    const world = createWorld()
    call(world, DEMO_MEMBER_ID, 'creatRedPacket', envelope({ groupId: SMALL_GROUP }))
    const reply = call(world, CHEN, 'grabRedPacket', { id: sentPacketId(world) })
    expect(reply.success).toBe(false)
  })
})

describe('splitShares', () => {
  it.each([
    [100, 3],
    [3, 3],
    [1, 1],
    [10000, 100],
  ])('splits %i cents into %i shares of at least a cent that add up', (total, count) => {
    for (let round = 0; round < 50; round += 1) {
      const shares = splitShares(total, count)
      expect(shares).toHaveLength(count)
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1)
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(total)
    }
  })
})
