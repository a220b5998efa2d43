// Every stand-in action against params a careless or hostile client sends, and the money checks.
import { describe, expect, it } from 'vitest'
import { WANG, ZHOU } from '../fixtures/im'
import { DEMO_MEMBER_ID } from '../fixtures/members'
import { amountOf } from '../params'
import type { ActionContext, ActionReply } from '../types'
import { createWorld, type World } from '../world'
import { moduleTable } from './index'

const NOW = new Date(2026, 11, 2, 12)
const NEWCOMER_ID = '1862203417753003'
const HAS_CHINESE = /[\u4e00-\u9fff]/

function contextOf(
  world: World,
  memberId: string,
  params: Record<string, unknown>,
): ActionContext & { memberId: string } {
  return { params, world, headers: {}, memberId, now: NOW, envelopePublicKey: 'stand-in-key' }
}

/** Params in which every name the handler asks for holds `value`. */
function everyParam(value: unknown): Record<string, unknown> {
  return new Proxy({}, { get: (_target, name) => (typeof name === 'string' ? value : undefined), has: () => true })
}

async function call(
  world: World,
  memberId: string,
  path: string,
  params: Record<string, unknown>,
): Promise<ActionReply> {
  const [module = '', action = ''] = path.split(/\/(.*)/)
  const def = moduleTable[module]?.[action]
  if (!def) throw new Error(`no action ${path}`)
  return def.handle(contextOf(world, memberId, params))
}

const ACTION_PATHS = Object.entries(moduleTable).flatMap(([module, actions]) =>
  Object.keys(actions).map((action) => `${module}/${action}`),
)

function expectSoundWorld(world: World): void {
  const cents = (n: number): boolean => Number.isFinite(n) && Number(n.toFixed(2)) === n
  for (const member of world.members.values()) expect(cents(member.balance), `balance of ${member.id}`).toBe(true)
  for (const bill of world.bills) expect(cents(bill.amount) && bill.amount > 0, 'bill amount').toBe(true)
  for (const order of world.orders) expect(cents(order.payPrice) && order.payPrice >= 0, 'order price').toBe(true)
  for (const task of world.hire.tasks) expect(Number.isFinite(task.guessAmount), 'task amount').toBe(true)
}

describe('stand-in actions given bad params', () => {
  it.each([
    ['a number', 123],
    ['a negative number', -1],
    ['a huge number', 1e308],
    ['an empty list', []],
    ['a list of texts', ['1', '2']],
    ['null', null],
    ['a record', { a: 1 }],
    ['true', true],
    ['a huge text', 'x'.repeat(100_000)],
    ['a path trick', '../../etc/passwd'],
    ['an inherited name', 'constructor'],
    ['another inherited name', 'valueOf'],
    ['the prototype name', '__proto__'],
    ['empty text', ''],
  ])('answer %s in every param with a reply, a Chinese refusal and a sound world', async (_case, value) => {
    for (const memberId of [DEMO_MEMBER_ID, NEWCOMER_ID]) {
      const world = createWorld()
      for (const path of ACTION_PATHS) {
        const reply = await call(world, memberId, path, everyParam(value))
        expect(typeof reply.code, path).toBe('number')
        expect(() => JSON.stringify(reply), path).not.toThrow()
        if (!reply.success) expect(reply.message, path).toMatch(HAS_CHINESE)
      }
      expectSoundWorld(world)
    }
  })

  it('answers every action asked with no params at all', async () => {
    const world = createWorld()
    for (const path of ACTION_PATHS) {
      const reply = await call(world, DEMO_MEMBER_ID, path, {})
      if (!reply.success) expect(reply.message, path).toMatch(HAS_CHINESE)
    }
    expectSoundWorld(world)
  })
})

describe('user pictures and names', () => {
  it('carry the asking member’s own remark for each friend', async () => {
    const world = createWorld()
    const reply = await call(world, DEMO_MEMBER_ID, 'user/getUserAvater', { id: `${ZHOU},${WANG}` })
    expect(reply).toMatchObject({
      result: [
        { uid: ZHOU, nickname: '周建国', remark: '周队长' },
        { uid: WANG, nickname: '王雨桐', remark: '' },
      ],
    })
    const back = await call(world, WANG, 'user/getUserAvater', { id: DEMO_MEMBER_ID })
    expect(back).toMatchObject({ result: [{ uid: DEMO_MEMBER_ID, nickname: '林晓峰', remark: '林师傅' }] })
  })
})

describe('amounts', () => {
  it.each([
    [0.07, 0.07],
    [0.29, 0.29],
    [1.15, 1.15],
    [100, 100],
    ['100.50', 100.5],
    [' 12 ', 12],
    [0, undefined],
    [-5, undefined],
    [0.071, undefined],
    ['1e2', undefined],
    ['0x10', undefined],
    ['-3', undefined],
    [Infinity, undefined],
    [1e21, undefined],
    [true, undefined],
    [null, undefined],
    [[100], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(amountOf(value)).toBe(expected)
  })

  it('takes an amount of a few cents that floating point cannot write exactly', async () => {
    const world = createWorld()
    const reply = await call(world, DEMO_MEMBER_ID, 'withdraw/getHandlingFee', { amount: '50.07', payType: '2' })
    expect(reply).toMatchObject({ success: true, result: 2 })
  })
})

describe('order payment', () => {
  const UNPAID_RECHARGE = '1864400000000103'
  const UNPAID_PACKAGE = '1864400000000105'

  it('pays an order from the balance once, however often it is submitted', async () => {
    const world = createWorld()
    const member = world.members.get(DEMO_MEMBER_ID)!
    const before = member.balance
    const first = await call(world, DEMO_MEMBER_ID, 'order/paidOrder', { id: UNPAID_PACKAGE, payType: '1' })
    const second = await call(world, DEMO_MEMBER_ID, 'order/paidOrder', { id: UNPAID_PACKAGE, payType: '1' })
    expect(first.result).toMatchObject({ paidSuccess: true })
    expect(second).toMatchObject({ success: false, code: 53004 })
    expect(member.balance).toBe(before - 980)
  })

  it.each([
    ['an unknown pay type', { payType: '99' }],
    ['an inherited name as pay type', { payType: 'constructor' }],
  ])('refuses %s and leaves the order as it was', async (_case, params) => {
    const world = createWorld()
    const order = world.orders.find((each) => each.id === UNPAID_RECHARGE)!
    const kept = { ...order }
    const reply = await call(world, DEMO_MEMBER_ID, 'order/paidOrder', { id: UNPAID_RECHARGE, ...params })
    expect(reply).toMatchObject({ success: false, code: 51006, message: '类型必填!!' })
    expect(order).toEqual(kept)
  })

  it('keeps the pay type of an order the balance cannot pay', async () => {
    const world = createWorld()
    world.members.get(DEMO_MEMBER_ID)!.balance = 10
    world.hire.auths.get(DEMO_MEMBER_ID)!.bail = 0
    const { message: id } = await call(world, DEMO_MEMBER_ID, 'hire/createBailOrder', {})
    const order = world.orders.find((each) => each.id === id)!
    const reply = await call(world, DEMO_MEMBER_ID, 'order/paidOrder', { id, payType: '1' })
    expect(reply.result).toMatchObject({ paidSuccess: false, errMsg: '余额不足!!' })
    expect(order).toMatchObject({ payType: null, orderStatus: 1 })
  })

  it('does not let a member pay or read another member’s order', async () => {
    const world = createWorld()
    for (const path of ['order/paidOrder', 'order/getOrderById', 'order/cancelOrder']) {
      const reply = await call(world, NEWCOMER_ID, path, { id: UNPAID_RECHARGE, payType: '1' })
      expect(reply, path).toMatchObject({ success: false, code: 53002 })
    }
  })
})
