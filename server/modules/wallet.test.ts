// The stand-in's money checks on payout accounts, withdrawals and balance transfers.
import { describe, expect, it } from 'vitest'
import { DEMO_SIGN_IN } from '../fixtures/demo'
import { DEMO_CARD_PASSWORD, DEMO_MEMBER_ID } from '../fixtures/members'
import { WALLET_COLLECTOR_ID } from '../fixtures/wallet'
import type { ActionReply } from '../types'
import { createWorld, type World } from '../world'
import { moduleTable } from './index'

const NOW = new Date(2026, 11, 28, 10)
const SECOND_PHONE = '13758120436'

function call(world: World, memberId: string, path: string, params: Record<string, unknown>): Promise<ActionReply> {
  const [module = '', action = ''] = path.split('/')
  const def = moduleTable[module]?.[action]
  if (!def) throw new Error(`no action ${path}`)
  return Promise.resolve(def.handle({ params, world, headers: {}, memberId, now: NOW, envelopePublicKey: '' }))
}

function accountOf(world: World, memberId: string, type: string) {
  const card = world.bankCards.find((each) => each.memberId === memberId && each.type === type)
  if (!card) throw new Error(`no account of type ${type}`)
  return card
}

function withdrawal(world: World, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const card = accountOf(world, DEMO_MEMBER_ID, '1')
  return {
    amount: 100,
    password: DEMO_CARD_PASSWORD,
    bankId: card.id,
    bankCode: card.code,
    channel: 'kx-wallet-usdt',
    payType: '3',
    ...overrides,
  }
}

describe('withdrawal', () => {
  it('takes amount and fee off the balance once, with one bill and one record', async () => {
    const world = createWorld()
    const member = world.members.get(DEMO_MEMBER_ID)!
    const before = member.balance
    const bills = world.bills.length
    const fee = await call(world, DEMO_MEMBER_ID, 'withdraw/getHandlingFee', withdrawal(world))
    const reply = await call(world, DEMO_MEMBER_ID, 'withdraw/applyWithdraw', withdrawal(world))
    expect(fee).toMatchObject({ success: true, result: 2 })
    expect(reply).toMatchObject({ success: true })
    expect(member.balance).toBe(Math.round((before - 102) * 100) / 100)
    expect(world.bills.slice(bills)).toMatchObject([{ transactionType: '1', type_dictText: '提现', amount: 102 }])
    expect(world.withdrawals.at(-1)).toMatchObject({ memberId: DEMO_MEMBER_ID, amount: 100, auditStatus: '0' })
  })

  it.each([
    ['a wrong bind password', { password: '000000' }, '密码校验失败!!'],
    ['an empty bind password', { password: '' }, '密码校验失败!!'],
    ['no account', { bankId: '', bankCode: '' }, '支付地址必填!!'],
    ['a code that is not the account’s', { bankCode: '6222000000000000' }, '支付地址必填!!'],
    ['a bank card on the Alipay channel', { payType: '2' }, '该账户不支持此到账方式!!'],
    ['three decimals', { amount: '100.005' }, '缺少金额!!'],
    ['a negative amount', { amount: -100 }, '缺少金额!!'],
    ['more than the balance', { amount: 99_999 }, '余额不足!!'],
  ])('refuses %s and moves no money', async (_case, overrides, message) => {
    const world = createWorld()
    const member = world.members.get(DEMO_MEMBER_ID)!
    const before = { balance: member.balance, bills: world.bills.length, records: world.withdrawals.length }
    const reply = await call(world, DEMO_MEMBER_ID, 'withdraw/applyWithdraw', withdrawal(world, overrides))
    expect(reply).toMatchObject({ success: false, message })
    expect({ balance: member.balance, bills: world.bills.length, records: world.withdrawals.length }).toEqual(before)
  })

  it('refuses an account of another member', async () => {
    const world = createWorld()
    const foreign = accountOf(world, WALLET_COLLECTOR_ID, '99')
    const reply = await call(
      world,
      DEMO_MEMBER_ID,
      'withdraw/applyWithdraw',
      withdrawal(world, { bankId: foreign.id, bankCode: foreign.code, payType: '5' }),
    )
    expect(reply).toMatchObject({ success: false, message: '支付地址必填!!' })
  })

  it('pays out to an Alipay account with its bind password', async () => {
    const world = createWorld()
    const alipay = accountOf(world, DEMO_MEMBER_ID, '80')
    const params = withdrawal(world, { bankId: alipay.id, bankCode: alipay.code, payType: '2' })
    expect(await call(world, DEMO_MEMBER_ID, 'withdraw/applyWithdraw', params)).toMatchObject({ success: true })
  })

  it('lists records newest first, in every review state', async () => {
    const world = createWorld()
    const reply = await call(world, DEMO_MEMBER_ID, 'withdraw/withdrawList', {
      auditStatus: '',
      pageNo: 1,
      pageSize: 15,
    })
    const records = (reply.result as { records: { createTime: string; auditStatus_dictText: string }[] }).records
    expect(new Set(records.map((record) => record.auditStatus_dictText))).toEqual(
      new Set(['待审核', '审核中', '已到账', '已驳回']),
    )
    const times = records.map((record) => record.createTime)
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('payout accounts', () => {
  it('unbinds only with the account’s bind password, and only the member’s own account', async () => {
    const world = createWorld()
    const card = accountOf(world, DEMO_MEMBER_ID, '1')
    const foreign = accountOf(world, WALLET_COLLECTOR_ID, '99')
    const wrong = await call(world, DEMO_MEMBER_ID, 'user/delUserBank', { id: card.id, password: '123456' })
    const other = await call(world, DEMO_MEMBER_ID, 'user/delUserBank', {
      id: foreign.id,
      password: DEMO_CARD_PASSWORD,
    })
    expect(wrong).toMatchObject({ success: false, message: '密码校验失败!!' })
    expect(other).toMatchObject({ success: false })
    expect(world.bankCards).toContain(card)
    expect(world.bankCards).toContain(foreign)
    const right = await call(world, DEMO_MEMBER_ID, 'user/delUserBank', { id: card.id, password: DEMO_CARD_PASSWORD })
    expect(right).toMatchObject({ success: true })
    expect(world.bankCards).not.toContain(card)
  })
})

describe('balance transfer', () => {
  it('moves the amount from one member to the other once, with a bill on each side', async () => {
    const world = createWorld()
    const sender = world.members.get(DEMO_MEMBER_ID)!
    const receiver = [...world.members.values()].find((member) => member.phone === SECOND_PHONE)!
    const [senderBefore, receiverBefore] = [sender.balance, receiver.balance]
    const reply = await call(world, DEMO_MEMBER_ID, 'user/balanceTransfer', {
      tel: SECOND_PHONE,
      amount: '10',
      password: DEMO_SIGN_IN.password,
    })
    expect(reply).toMatchObject({ success: true })
    expect(sender.balance).toBe(Math.round((senderBefore - 10) * 100) / 100)
    expect(receiver.balance).toBe(Math.round((receiverBefore + 10) * 100) / 100)
    expect(world.bills.slice(-2)).toMatchObject([
      { memberId: DEMO_MEMBER_ID, transactionType: '1', amount: 10 },
      { memberId: receiver.id, transactionType: '2', amount: 10 },
    ])
  })

  it.each([
    ['an unknown phone', { tel: '13000000000' }, '账号不存在!!'],
    ['the sender’s own phone', { tel: DEMO_SIGN_IN.phone }, '不能转账给自己'],
    ['a wrong password', { password: 'nope' }, '密码校验失败!!'],
    ['zero', { amount: 0 }, '金额异常!!'],
    ['three decimals', { amount: '1.001' }, '金额异常!!'],
    ['more than the balance', { amount: 999_999 }, '余额不足!!'],
  ])('refuses %s', async (_case, overrides, message) => {
    const world = createWorld()
    const balances = [...world.members.values()].map((member) => member.balance)
    const reply = await call(world, DEMO_MEMBER_ID, 'user/balanceTransfer', {
      tel: SECOND_PHONE,
      amount: 10,
      password: DEMO_SIGN_IN.password,
      ...overrides,
    })
    expect(reply).toMatchObject({ success: false, message })
    expect([...world.members.values()].map((member) => member.balance)).toEqual(balances)
  })
})
