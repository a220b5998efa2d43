// What a real platform server refuses, through the real envelope and API objects: amounts and
// areas that are no plain decimal of at most two places below a believable cap, account numbers
// of the wrong form, bind passwords not of six characters and codes outside their tables. Each
// is refused with the action's own business message and leaves the world as it was.
import { describe, expect, it } from 'vitest'
import { hireApi } from '@/request/modules/hire'
import { hireTaskApi } from '@/request/modules/hireTask'
import { rechargeApi } from '@/request/modules/recharge'
import { redPacketApi } from '@/request/modules/redPacket'
import { userApi } from '@/request/modules/user'
import { withdrawApi } from '@/request/modules/withdraw'
import type { ApiResult } from '@/types/api'
import type { HireAuthForm, PlotForm } from '@/types/hire'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { DEMO_CARD_PASSWORD } from '../../server/fixtures/members'
import type { World } from '../../server/world'
import { aTaskForm } from '../support/hireRecords'
import { useOwnStandIn } from '../support/ownStandIn'

const stand = useOwnStandIn()

const DEMO = DEMO_SIGN_IN.phone
const EMPLOYER = '13905718826'
/** Verified, and has not applied to settle in. */
const NEWCOMER = '13588217706'

type Reply = ApiResult<unknown>
/** A value a careless or hostile client sends where the app's own types would not let it. */
const sent = <T>(value: unknown): T => value as T

/** Everything a refused call must leave as it was. */
function fingerprint(world: World): string {
  return JSON.stringify({
    balances: [...world.members.values()].map((member) => member.balance),
    bills: world.bills,
    cards: world.bankCards.map(({ passwordHash: _hash, ...card }) => card),
    orders: world.orders,
    withdrawals: world.withdrawals,
    certifications: [...world.hire.auths],
    envelopes: [...world.redPackets.values()],
    plots: world.hire.plots,
    tasks: world.hire.tasks,
  })
}

async function expectRefused(call: () => Promise<Reply>, message: string, label?: string): Promise<void> {
  const before = fingerprint(stand.world())
  const reply = await call()
  expect(reply, label).toMatchObject({ success: false, message })
  expect(fingerprint(stand.world()), label).toBe(before)
}

const plot: PlotForm = {
  title: '东塘村新田',
  area: 12,
  cityCode: '330100',
  address: '浙江省杭州市余杭区良渚街道新港村',
  lat: 30.36,
  lng: 120.02,
  contact: '周建国',
  contactTel: '13905718826',
  imgs: '',
}

const hireTask = aTaskForm()

/** A certification of `authType` (a renewal for a member already certified in that role) with `certificateType` as given. */
const certification = (authType: '10' | '20', certificateType: unknown): HireAuthForm => ({
  address: authType === '10' ? '浙江省杭州市余杭区良渚街道' : '',
  authType,
  certificateCode: 'C-2026-01',
  certificateImg: '/sys/common/static/seed/hire/licence-1.png',
  certificateType: sent(certificateType),
  contractImg: '',
  email: authType === '10' ? 'service@example.com' : '',
  signImg: '',
})

/** A red envelope of one share into a group the demo member is in, of the kind `type`. */
const envelopeOfType = (type: unknown) =>
  redPacketApi.send({ type: sent(type), title: '开工大吉', money: '1', availableCount: '1', groupId: 'ug-plant-2026' })

function cardOf(type: string): { id: string; code: string } {
  const card = stand.world().bankCards.find((each) => each.memberId === stand.member(DEMO).id && each.type === type)
  if (!card) throw new Error(`the demo member has no account of type ${type}`)
  return card
}

const withdrawal = (amount: unknown, password = DEMO_CARD_PASSWORD) => {
  const card = cardOf('1')
  return {
    amount: sent<number>(amount),
    password,
    bankId: card.id,
    bankCode: card.code,
    channel: '',
    payType: '3' as const,
  }
}

type AmountAction = [action: string, phone: string, call: (value: unknown) => Promise<Reply>, refusal: string]

/** Every action that takes an amount or an area, by the param that carries it. */
const AMOUNT_ACTIONS: AmountAction[] = [
  ['hire/bindPlot area', EMPLOYER, (area) => hireApi.bindPlot({ ...plot, area: sent(area) }), '请输入正确的地块面积'],
  [
    'hire/editPlot area',
    EMPLOYER,
    (area) => hireApi.editPlot({ ...plot, id: 'p001', area: sent(area) }),
    '请输入正确的地块面积',
  ],
  [
    'hireTask/createTask guessArea',
    EMPLOYER,
    (area) => hireTaskApi.createTask({ ...hireTask, guessArea: sent(area) }),
    '请输入正确的预估面积',
  ],
  [
    'hireTask/createTask guessAmount',
    EMPLOYER,
    (amount) => hireTaskApi.createTask({ ...hireTask, guessAmount: sent(amount) }),
    '请输入正确的预估金额',
  ],
  [
    'hireTask/editTask guessArea',
    EMPLOYER,
    (area) => hireTaskApi.editTask({ ...hireTask, id: 't001', guessArea: sent(area) }),
    '请输入正确的预估面积',
  ],
  [
    'hireTask/editTask guessAmount',
    EMPLOYER,
    (amount) => hireTaskApi.editTask({ ...hireTask, id: 't001', guessAmount: sent(amount) }),
    '请输入正确的预估金额',
  ],
  [
    'hireTask/realData actualArea',
    DEMO,
    (area) => hireTaskApi.realData({ id: 't007', actualArea: sent(area), actualAmount: 2200 }),
    '请输入正确的实测面积和金额',
  ],
  [
    'hireTask/realData actualAmount',
    DEMO,
    (amount) => hireTaskApi.realData({ id: 't007', actualArea: 148, actualAmount: sent(amount) }),
    '请输入正确的实测面积和金额',
  ],
  ['withdraw/getHandlingFee amount', DEMO, (amount) => withdrawApi.fee(withdrawal(amount)), '缺少金额!!'],
  ['withdraw/applyWithdraw amount', DEMO, (amount) => withdrawApi.apply(withdrawal(amount)), '缺少金额!!'],
  [
    'recharge/addRecharge money',
    DEMO,
    (money) => rechargeApi.apply({ payType: '3', money: sent(money) }),
    '缺少金额!!',
  ],
  [
    'user/balanceTransfer amount',
    DEMO,
    (amount) => userApi.balanceTransfer({ tel: '13758120436', amount: sent(amount), password: DEMO_SIGN_IN.password }),
    '金额异常!!',
  ],
  [
    'user/creatRedPacket money',
    DEMO,
    (money) =>
      redPacketApi.send({
        type: 100,
        title: '开工大吉',
        money: sent(money),
        availableCount: '1',
        groupId: 'ug-plant-2026',
      }),
    '红包金额有误',
  ],
]

const isArea = (action: string): boolean => /area/i.test(action)

describe('amounts and areas', () => {
  const HOSTILE: [string, unknown][] = [
    ['1e308', 1e308],
    ['"1e308"', '1e308'],
    ['"0x64"', '0x64'],
    ['["1"]', ['1']],
    ['true', true],
    ['"-100"', '-100'],
    ['0', 0],
    ['"100.001"', '100.001'],
    ['NaN', Number.NaN],
    ['{}', {}],
  ]
  it.each(AMOUNT_ACTIONS)(
    '%s refuses hostile values and its cap; the last hundredth below the cap passes that check',
    async (action, phone, call, refusal) => {
      await stand.signIn(phone)
      for (const [label, value] of HOSTILE) await expectRefused(() => call(value), refusal, label)
      // areas stop below 100,000 mu, amounts below 10,000,000 yuan
      const cap = isArea(action) ? 100_000 : 10_000_000
      await expectRefused(() => call(cap), refusal, String(cap))
      expect((await call(cap - 0.01)).message).not.toBe(refusal)
    },
  )
})

describe('payout accounts', () => {
  const MB = 1024 * 1024
  const account = (code: unknown, type = '1', password = '135792') =>
    userApi.addBankCard({
      code: sent(code),
      name: type === '1' ? '建设银行' : type === '99' ? '钱包' : '支付宝',
      password,
      type: sent(type),
    })
  it.each<[string, () => Promise<Reply>, string]>([
    ['a card number of 1 MB', () => account('6'.repeat(MB)), '银行卡号格式不正确'],
    ['the card number "-100"', () => account('-100'), '银行卡号格式不正确'],
    ['a card number in full-width digits', () => account('６２１７００１５４０００２３３１８'), '银行卡号格式不正确'],
    ['a card number in Chinese', () => account('六二一七零零一五四零'), '银行卡号格式不正确'],
    ['a card number of 11 digits', () => account('62170015400'), '银行卡号格式不正确'],
    ['a card number of 20 digits', () => account('62170015400023318000'), '银行卡号格式不正确'],
    ['a card number in a list', () => account(['6217001540002331']), '缺少关键参数!!'],
    ['a card the member has bound, written in groups', () => account('6225 8812 3456 1234'), '该账户已绑定'],
    ['the wallet address "-100"', () => account('-100', '99'), '钱包地址格式不正确'],
    ['a wallet address of 1 MB', () => account('T'.repeat(MB), '99'), '钱包地址格式不正确'],
    ['the Alipay account "-100"', () => account('-100', '80'), '支付宝账号格式不正确'],
    ['an Alipay account in Chinese', () => account('王雨桐的支付宝', '80'), '支付宝账号格式不正确'],
    ['the account type "-100"', () => account('6217001540002331', '-100'), '类型必填!!'],
    ['the account type "储蓄卡"', () => account('6217001540002331', '储蓄卡'), '类型必填!!'],
    ['a bind password of five characters', () => account('6217001540002331', '1', '13579'), '密码长度不能低于6位'],
    ['a bind password of seven characters', () => account('6217001540002331', '1', '1357924'), '密码长度不能超过6位'],
    [
      'a new bind password of eight characters',
      () =>
        userApi.editCardPwd({
          id: cardOf('1').id,
          oldPassword: DEMO_CARD_PASSWORD,
          newPassword: '24681357',
          checkPassword: '24681357',
        }),
      '密码长度不能超过6位',
    ],
    [
      'a withdrawal password of seven characters',
      () => withdrawApi.apply(withdrawal(100, `${DEMO_CARD_PASSWORD}0`)),
      '密码校验失败!!',
    ],
  ])('refuses %s', async (_case, call, refusal) => {
    await stand.signIn(DEMO)
    await expectRefused(call, refusal)
  })

  it('takes a card number written in groups as its digits, once', async () => {
    await stand.signIn(DEMO)
    expect(await account('6217 0015 4000 2331 8')).toMatchObject({ success: true })
    expect(stand.world().bankCards.at(-1)).toMatchObject({ code: '62170015400023318' })
    expect(await account('62170015400023318')).toMatchObject({ success: false, message: '该账户已绑定' })
  })
})

type CodedCase = [label: string, phone: string, call: () => Promise<Reply>, refusal: string]

/** Kinds of red envelope there are not: only 100 is one. */
const ENVELOPE_TYPES: unknown[] = [999, 'abc', undefined, null, '100 元']

/** Licence codes outside the table of the role they are sent for, in a first application and in a renewal. */
const LICENCE_CODES: [who: string, phone: string, role: '10' | '20', certificateType: unknown][] = [
  ['a pilot', NEWCOMER, '20', '999'],
  ['a pilot', NEWCOMER, '20', '<b>x</b>'],
  ['a pilot', NEWCOMER, '20', undefined],
  ['a pilot', NEWCOMER, '20', '100'],
  ['an employer', NEWCOMER, '10', '201'],
  ['a pilot’s renewal', DEMO, '20', '999'],
  ['a pilot’s renewal', DEMO, '20', '<b>x</b>'],
  ['an employer’s renewal', EMPLOYER, '10', '999'],
  ['an employer’s renewal', EMPLOYER, '10', '201'],
]

describe('coded fields', () => {
  it.each<CodedCase>([
    [
      'recharge/addRecharge payType "-100"',
      DEMO,
      () => rechargeApi.apply({ payType: sent('-100'), money: 100 }),
      '类型必填!!',
    ],
    [
      'recharge/addRecharge payType "支付宝"',
      DEMO,
      () => rechargeApi.apply({ payType: sent('支付宝'), money: 100 }),
      '类型必填!!',
    ],
    [
      'recharge/addRecharge payType ["3"]',
      DEMO,
      () => rechargeApi.apply({ payType: sent(['3']), money: 100 }),
      '类型必填!!',
    ],
    ['recharge/addRecharge without payType', DEMO, () => rechargeApi.apply(sent({ money: 100 })), '类型必填!!'],
    [
      'hireTask/createTask pushTaskType "-100"',
      EMPLOYER,
      () => hireTaskApi.createTask({ ...hireTask, pushTaskType: '-100' }),
      '请选择任务类型',
    ],
    [
      'hireTask/editTask pushTaskType "植保作业"',
      EMPLOYER,
      () => hireTaskApi.editTask({ ...hireTask, id: 't001', pushTaskType: '植保作业' }),
      '请选择任务类型',
    ],
    ...ENVELOPE_TYPES.map((type): CodedCase => [
      `user/creatRedPacket type ${JSON.stringify(type) ?? 'left out'}`,
      DEMO,
      () => envelopeOfType(type),
      '红包类型不正确',
    ]),
    ...LICENCE_CODES.map(([who, phone, role, type]): CodedCase => [
      `hire/auth of ${who} with certificateType ${JSON.stringify(type) ?? 'left out'}`,
      phone,
      () => hireApi.roleAuth(certification(role, type)),
      '执照类型不正确',
    ]),
  ])('%s is refused', async (_case, phone, call, refusal) => {
    await stand.signIn(phone)
    await expectRefused(call, refusal)
  })

  it('takes the one kind of red envelope and each role’s own licence code', async () => {
    await stand.signIn(DEMO)
    const balance = stand.member(DEMO).balance
    expect(await envelopeOfType(100)).toMatchObject({ success: true })
    expect(stand.member(DEMO).balance).toBeCloseTo(balance - 1, 2)
    expect(await hireApi.roleAuth(certification('20', '201'))).toMatchObject({ success: true })
    expect(stand.world().hire.auths.get(stand.member(DEMO).id)).toMatchObject({
      authStatus: '10',
      certificateType: '201',
    })

    await stand.signIn(NEWCOMER)
    expect(await hireApi.roleAuth(certification('10', '100'))).toMatchObject({ success: true })
    expect(stand.world().hire.auths.get(stand.member(NEWCOMER).id)).toMatchObject({
      authStatus: '1',
      certificateType: '100',
    })
  })

  it('keeps the pay type a recharge order was asked with', async () => {
    await stand.signIn(DEMO)
    const reply = await rechargeApi.apply({ payType: '3', money: 100 })
    expect(stand.world().orders.find((order) => order.id === reply.result)).toMatchObject({ type: '2', payType: '3' })
  })
})
