// The stand-in's days are the platform's China days, wherever the stand-in itself runs: between
// 00:00 and 08:00 China time the UTC date is still the day before.
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER_ID } from './fixtures/members'
import { PACKAGE_SEEDS } from './fixtures/packages'
import { moduleTable } from './modules'
import { fromPlatformTime, platformTime } from './platformClock'
import type { ActionReply } from './types'
import { createWorld, type World } from './world'

/** 07:30 on 29 December in China, 23:30 on the 28th in UTC. */
const CHINA_MORNING = new Date(Date.UTC(2026, 11, 28, 23, 30))

async function call(world: World, path: string, params: Record<string, unknown>, now: Date): Promise<ActionReply> {
  const [module = '', action = ''] = path.split('/')
  const def = moduleTable[module]?.[action]
  if (!def) throw new Error(`no action ${path}`)
  return def.handle({ params, world, headers: {}, memberId: DEMO_MEMBER_ID, now, envelopePublicKey: '' })
}

describe('platform days', () => {
  it('reads a platform time back as the moment it stands for', () => {
    expect(fromPlatformTime('2026-12-29 07:30:00')).toEqual(CHINA_MORNING)
    expect(platformTime(fromPlatformTime('2027-01-01 00:00:05'))).toBe('2027-01-01 00:00:05')
  })

  it.each([
    ['early in the China morning', CHINA_MORNING, '2026-12-29'],
    ['late in the China evening', new Date(Date.UTC(2026, 11, 29, 15, 59)), '2026-12-29'],
  ])('dates the contract template by the China day %s', async (_case, now, day) => {
    const reply = await call(createWorld(), 'hire/getContractTemplate', { type: '10' }, now)
    expect(reply.result).toContain(`签署日期：${day}</p>`)
  })

  it('lets a package bought early in the China morning run out on the same clock time', async () => {
    const world = createWorld()
    world.members.get(DEMO_MEMBER_ID)!.balance = 100_000
    const pkg = PACKAGE_SEEDS.find((each) => each.id === '1858800000000001')!
    const order = await call(world, 'package/buyPackage', { id: pkg.id }, CHINA_MORNING)
    expect(order).toMatchObject({ success: true })
    await call(world, 'order/paidOrder', { id: order.result, payType: '1' }, CHINA_MORNING)
    const bought = await call(world, 'package/myPackage', { pageNo: 1, pageSize: 50 }, CHINA_MORNING)
    const records = (bought.result as { records: { buyId: string; expireDate: string }[] }).records
    // 90 days after 29 December 2026
    expect(records.find((record) => record.buyId === order.result)?.expireDate).toBe('2027-03-29 07:30:00')
  })
})
