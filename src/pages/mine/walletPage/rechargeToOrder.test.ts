import { beforeEach, describe, expect, it } from 'vitest'
import type { InputQuestion } from '@/components/minePage/inputDialog'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { createRecharge } from './rechargeToOrder'

let server: ServerDouble
let platform: FakePlatform
let questions: InputQuestion[]
let typed: (string | null)[]

beforeEach(() => {
  server = createServerDouble({ 'recharge/addRecharge': sealedOk('1870000000000042', { message: '充值订单已创建' }) })
  platform = startOnServer(server)
  questions = []
  typed = []
})

function recharge() {
  return createRecharge((question) => {
    questions.push(question)
    return Promise.resolve(typed.shift() ?? null)
  })
}

const infoToasts = () => platform.feedback.kitToasts.filter((toast) => toast.kind === 'info').map((t) => t.message)

describe('rechargeToOrder', () => {
  it('asks with the minimum, confirms, creates the order with pay type 3 and opens it', async () => {
    typed.push('100.5')
    await recharge()(100)
    expect(questions).toEqual([
      {
        title: '充值',
        message: '最小充值金额为100元',
        value: '100',
        placeholder: '请输入充值金额',
        number: { name: '充值金额', integers: 8, decimals: 2 },
      },
    ])
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '提示', message: '确定充值100.5元吗?' }])
    expect(server.paramsOf('recharge/addRecharge')).toEqual([{ payType: '3', money: 100.5 }])
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '正在生成订单...' },
      { kind: 'success', message: '订单生成成功，即将跳转' },
    ])
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/order/detailPage/orderDetail', query: { oid: '1870000000000042' } },
    ])
  })

  it.each([
    ['an amount below the minimum names it', 100, '99.5', ['充值金额不能小于100元']],
    ['a cancelled prompt', 100, null, ['取消充值']],
    ['no minimum and an empty input end silently', 0, '', []],
    ['an input that is no number ends silently', 0, 'abc', []],
  ])('%s and creates no order', async (_case, minimum, input, toasts) => {
    typed.push(input)
    await recharge()(minimum)
    expect(infoToasts()).toEqual(toasts)
    expect(platform.feedback.messageBoxes).toEqual([])
    expect(server.paramsOf('recharge/addRecharge')).toEqual([])
  })

  it('a cancelled confirmation creates no order', async () => {
    typed.push('200')
    platform.feedback.answers.push(false)
    await recharge()(100)
    expect(infoToasts()).toEqual(['取消充值'])
    expect(server.paramsOf('recharge/addRecharge')).toEqual([])
  })

  it('stays on the wallet with the server’s reason when the order fails', async () => {
    server.answer('recharge/addRecharge', refused(51014, '金额过少!!'))
    typed.push('100')
    await recharge()(100)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '订单生成失败：金额过少!!' }])
    expect(platform.navigation.calls).toEqual([])
  })

  it('creates one order for a double tap', async () => {
    typed.push('150', '150')
    const run = recharge()
    await Promise.all([run(100), run(100)])
    expect(server.paramsOf('recharge/addRecharge')).toHaveLength(1)
    expect(questions).toHaveLength(1)
  })
})
