import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import type { Order } from '@/types/order'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useOrderDetail } from './useOrderDetail'

const MEMBER = 'user/getUserInfo'
const REFUND_SWITCH = 'AppCommon/getOrderListShowRefundBtn'
const DETAIL = 'order/getOrderById'
const CHANNELS = 'AppCommon/getPayType'
const PAY = 'order/paidOrder'
const CANCEL = 'order/cancelOrder'
const SERVICE = 'AppCommon/getCustomerServiceUrl'

const ORDER: Order = {
  id: '1864400000000105',
  code: 'KX202612271942081050105',
  type: '1',
  type_dictText: '服务包订单',
  orderStatus: 1,
  orderStatus_dictText: '未支付',
  refundStatus: 0,
  createTime: '2026-12-27 19:42:08',
  payPrice: 980,
  payType: '1',
  payType_dictText: '余额支付',
  payTime: null,
  userNote: '春耕前完成',
  refundCode: null,
  refundReason: '',
  refundAuditReason: '',
  packageInfo: null,
}

const paid = (extra: Record<string, unknown> = {}): ActionAnswer =>
  sealedOk({
    paidSuccess: false,
    errMsg: '',
    placeSuccess: false,
    paidParam: { paidType: '', paidUrl: '', expectPrice: 0 },
    ...extra,
  })

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    [MEMBER]: sealedOk({ nickname: '林晓峰', balance: 12860.5 }),
    [REFUND_SWITCH]: plainOk('1'),
    [DETAIL]: sealedOk(ORDER),
    [CHANNELS]: plainOk('4,2,8'),
    [PAY]: paid({ paidSuccess: true }),
    [CANCEL]: plainOk(''),
    [SERVICE]: sealedOk('https://kf.kestrova.com/im/member?channel=app'),
  })
  platform = startOnServer(server, 'https://line.example.test')
})

async function opened(query: Record<string, string> = { oid: ORDER.id }) {
  const detail = useOrderDetail()
  await detail.initOrderDetail(query)
  platform.feedback.kitToasts.length = 0
  platform.feedback.notifications.length = 0
  return detail
}

describe('opening the order detail', () => {
  it.each([[undefined], [{}], [{ oid: '' }]])(
    'without an order id (%o) says "参数错误" and goes back',
    async (query) => {
      await useOrderDetail().initOrderDetail(query)
      expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '参数错误' }])
      expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
      expect(server.actionsCalled()).toEqual([])
    },
  )

  it('refreshes the member, then the refund switch, the order and the channels of its type', async () => {
    const detail = useOrderDetail()
    await detail.initOrderDetail({ oid: ORDER.id })
    expect(server.actionsCalled()).toEqual([MEMBER, REFUND_SWITCH, DETAIL, CHANNELS])
    expect(server.paramsOf(DETAIL)).toEqual([{ id: ORDER.id }])
    expect(server.paramsOf(CHANNELS)).toEqual([{ type: '1' }])
    expect(useUserStore().userInfo?.balance).toBe(12860.5)
    expect(detail.refundSwitch.value).toBe(true)
    expect(detail.note.value).toBe('春耕前完成')
    expect(detail.selected.value).toBe('1')
    expect(detail.channels.value).toEqual(['4', '2', '8'])
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual([
      '正在刷新用户余额',
      '正在加载订单详情...',
      '订单详情加载成功',
      '正在获取支付方式',
    ])
  })

  it('goes on past a failed member refresh and loads no channels without an order', async () => {
    server.answer(MEMBER, refused(500, '系统繁忙'))
    server.answer(DETAIL, refused(53002, '订单数据不存在!!'))
    const detail = useOrderDetail()
    await detail.initOrderDetail({ oid: 'missing' })
    expect(platform.feedback.notifications).toEqual([
      { type: 'danger', message: '获取用户信息失败:系统繁忙' },
      { type: 'danger', message: '获取订单详情失败:订单数据不存在!!' },
    ])
    expect(server.actionsCalled()).toEqual([MEMBER, REFUND_SWITCH, DETAIL])
    expect(detail.order.value).toBeUndefined()
  })

  it('falls back to Alipay and the balance when the channels come as no text', async () => {
    server.answer(CHANNELS, plainOk(42, { message: '渠道异常' }))
    const detail = useOrderDetail()
    await detail.initOrderDetail({ oid: ORDER.id })
    expect(detail.channels.value).toEqual(['2', '4'])
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取支付方式失败:渠道异常' }])
  })

  it('a failed reload keeps the order shown', async () => {
    const detail = await opened()
    server.answer(DETAIL, refused(500, '网络繁忙'))
    await detail.reload()
    expect(detail.order.value?.id).toBe(ORDER.id)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取订单详情失败:网络繁忙' }])
  })
})

describe('payOrder', () => {
  it('without a pay type asks for one and pays nothing', async () => {
    server.answer(DETAIL, sealedOk({ ...ORDER, payType: null }))
    const detail = await opened()
    await detail.payOrder()
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: '请选择支付方式' }])
    expect(server.paramsOf(PAY)).toEqual([])
  })

  it('USDT without a chain asks for one and opens the chain sheet instead of paying', async () => {
    const detail = await opened()
    detail.selected.value = '8'
    await detail.payOrder()
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: '请选择' }])
    expect(platform.feedback.sheets).toEqual([{ actions: ['Ethereum', 'Optimism', 'BNB Smart Chain', 'TRON'] }])
    expect(server.paramsOf(PAY)).toEqual([])
  })

  it('sends the note and the last chain chosen, whatever pay type is selected', async () => {
    const detail = await opened()
    platform.feedback.sheetAnswers.push(3, 2, null)
    detail.selectPayType('8')
    await flushPromises()
    detail.selectPayType('8')
    await flushPromises()
    // a sheet closed without a choice keeps the chain
    detail.selectPayType('8')
    await flushPromises()
    detail.selectPayType('3')
    server.answer(
      PAY,
      paid({ placeSuccess: true, paidParam: { paidType: 'url', paidUrl: 'https://pay.example.test/c' } }),
    )
    await detail.payOrder()
    expect(server.paramsOf(PAY)).toEqual([{ id: ORDER.id, payType: '3', userNote: '春耕前完成', bankId: '56' }])
  })

  it('sends "" as bankId when no chain was chosen', async () => {
    const detail = await opened()
    await detail.payOrder()
    expect(server.paramsOf(PAY)).toEqual([{ id: ORDER.id, payType: '1', userNote: '春耕前完成', bankId: '' }])
  })

  it.each([
    ['a refusal', '1', refused(53006, '订单支付中，请勿重复支付!!'), '订单支付失败:订单支付中，请勿重复支付!!'],
    ['a short balance', '1', paid({ errMsg: '余额不足!!' }), '订单支付失败:余额不足!!'],
    ['an outside payment not placed', '3', paid({ errMsg: '渠道维护中' }), '订单支付失败:渠道维护中'],
    [
      'a link that is no web address',
      '3',
      paid({ placeSuccess: true, paidParam: { paidType: 'url', paidUrl: 'javascript:alert(1)' } }),
      '订单支付失败:支付链接无效',
    ],
  ])('%s is a danger notification and the page stays', async (_case, payType, answer, message) => {
    const detail = await opened()
    detail.selected.value = payType as '1'
    server.answer(PAY, answer)
    await detail.payOrder()
    await flushPromises()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message }])
    expect(platform.navigation.calls).toEqual([])
    expect(detail.paying.value).toBe(false)
  })

  it('a balance payment that went through says so and goes back at once', async () => {
    const detail = await opened()
    await detail.payOrder()
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '订单支付成功，即将返回' })
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a chain address opens the transfer overlay with the reference amount; "复制" copies and closes it', async () => {
    const detail = await opened()
    detail.chain.value = '195'
    detail.selected.value = '8'
    const address = 'TXk7m2Qe9bV4sLpR8nWc3HjD5fGa1ZyU6t'
    server.answer(
      PAY,
      paid({ placeSuccess: true, paidParam: { paidType: 'address', paidUrl: address, expectPrice: 137.64 } }),
    )
    await detail.payOrder()
    expect(detail.transferShown.value).toBe(true)
    expect(detail.expectPrice.value).toBe(137.64)
    expect(detail.order.value?.refundCode).toBe(address)
    await detail.copyAddress()
    expect(platform.device.clipboard).toEqual([address])
    expect(detail.transferShown.value).toBe(false)
  })

  it('a pay link opens in the web view; closing it is left to the member', async () => {
    const detail = await opened()
    detail.selected.value = '309'
    const link = 'https://127.0.0.1:8787/cashier/pay?ticket=ab12'
    server.answer(PAY, paid({ placeSuccess: true, paidParam: { paidType: 'url', paidUrl: link } }))
    await detail.payOrder()
    expect(platform.webView.opened.map((open) => open.url)).toEqual([link])
    expect(platform.webView.isOpen).toBe(true)
    expect(detail.paying.value).toBe(false)
  })

  it.each([
    ['no paidParam', { placeSuccess: true, paidParam: null }],
    ['no text paidUrl', { placeSuccess: true, paidParam: { paidType: 'url', paidUrl: 12 } }],
  ])('a placed payment with %s does nothing further', async (_case, answer) => {
    const detail = await opened()
    detail.selected.value = '3'
    server.answer(PAY, paid(answer))
    await detail.payOrder()
    expect(platform.webView.opened).toEqual([])
    expect(platform.feedback.notifications).toEqual([])
    expect(detail.transferShown.value).toBe(false)
  })

  it('a second tap while the payment runs pays nothing more', async () => {
    const detail = await opened()
    await Promise.all([detail.payOrder(), detail.payOrder(), detail.payOrder()])
    expect(server.paramsOf(PAY)).toHaveLength(1)
  })
})

describe('cancel and note', () => {
  it('a dismissed question cancels nothing', async () => {
    const detail = await opened()
    platform.feedback.answers.push(false)
    await detail.cancelOrder()
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '取消支付确认', message: '是否取消支付？' }])
    expect(server.paramsOf(CANCEL)).toEqual([])
  })

  it('cancels and loads the order again', async () => {
    const detail = await opened()
    server.answer(DETAIL, sealedOk({ ...ORDER, orderStatus: 20 }))
    await detail.cancelOrder()
    expect(server.paramsOf(CANCEL)).toEqual([{ id: ORDER.id }])
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '取消支付成功' })
    expect(detail.order.value?.orderStatus).toBe(20)
    expect(detail.bar.value).toBe('none')
  })

  it('a refused cancel says why with a full-width colon', async () => {
    const detail = await opened()
    server.answer(CANCEL, refused(53005, '订单支付状态异常!!'))
    await detail.cancelOrder()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '取消支付失败：订单支付状态异常!!' }])
  })

  it.each([
    [null, '春耕前完成'],
    ['', '春耕前完成'],
    ['请提前电话联系', '请提前电话联系'],
  ])('the note prompt answered %o leaves the note %s', async (answer, note) => {
    const detail = await opened()
    platform.feedback.promptAnswers.push(answer)
    await detail.editNote()
    expect(platform.feedback.prompts).toMatchObject([{ title: '修改备注', value: '春耕前完成' }])
    expect(detail.note.value).toBe(note)
  })

  it('the next load replaces an edited note with the order’s', async () => {
    const detail = await opened()
    platform.feedback.promptAnswers.push('临时备注')
    await detail.editNote()
    await detail.reload()
    expect(detail.note.value).toBe('春耕前完成')
  })
})

describe('customer service', () => {
  it('opens the link in the system browser', async () => {
    const detail = await opened()
    await detail.contactService()
    expect(platform.device.opened).toEqual(['https://kf.kestrova.com/im/member?channel=app'])
  })

  it('a link the browser cannot open is reported in Chinese, not as the platform error', async () => {
    const detail = await opened()
    platform.device.failNextOpen = 'openURL:fail blocked'
    await detail.contactService()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '打开链接失败' }])
  })

  it('a refused lookup says so', async () => {
    const detail = await opened()
    server.answer(SERVICE, refused(500, '客服繁忙'))
    await detail.contactService()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取客服信息失败:客服繁忙' }])
  })
})
