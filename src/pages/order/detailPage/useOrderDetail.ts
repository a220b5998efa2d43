// The order detail page's logic: opening, loading the order, paying, cancelling, the note and
// customer service. The page only draws what this holds.
import { computed, ref, shallowRef } from 'vue'
import { OrderPayType, type OrderPayType as PayTypeCode, type PayChannel } from '@/constants/order'
import { usePlatform, type PageQuery } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { orderApi } from '@/request/modules/order'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { hasData, isDone, isOpened, isRecord } from '@/types/api'
import type { Order, OrderPayAnswer } from '@/types/order'
import { amountOf, bottomBar, chainOptions, channelsOfReply, payButtonLabel, payPanel } from './orderPayment'

export function useOrderDetail() {
  const { feedback, navigation, device, webView, log } = usePlatform()
  const userStore = useUserStore()

  const orderId = ref('')
  const order = shallowRef<Order>()
  const note = ref<string | null>(null)
  const selected = ref<PayTypeCode | null>(null)
  const channels = ref<PayChannel[]>([])
  const chain = ref('')
  const expectPrice = ref(0)
  const refundSwitch = ref(false)
  const transferShown = ref(false)
  /** Set while "order/paidOrder" runs: a second tap then pays nothing. */
  const paying = ref(false)

  const balance = computed(() => amountOf(userStore.userInfo?.balance))
  const panel = computed(() =>
    order.value
      ? payPanel({
          orderType: order.value.type,
          orderStatus: order.value.orderStatus,
          channels: channels.value,
          balance: balance.value,
        })
      : null,
  )
  const payLabel = computed(() => payButtonLabel(selected.value, order.value?.payPrice, balance.value))
  const bar = computed(() => bottomBar(order.value))

  async function refreshMember(): Promise<void> {
    feedback.kitToast.info('正在刷新用户余额')
    const reply = await userApi.userInfo()
    if (hasData(reply) && isRecord(reply.result)) userStore.userInfo = reply.result
    else feedback.notify('danger', `获取用户信息失败:${reply.message}`)
  }

  async function loadRefundSwitch(): Promise<void> {
    const reply = await appCommonApi.showRefundBtn()
    if (reply.success) refundSwitch.value = reply.result === '1'
  }

  async function loadOrderDetail(): Promise<void> {
    feedback.kitToast.loading('正在加载订单详情...')
    const reply = await orderApi.detail(orderId.value)
    feedback.kitToast.close()
    if (!hasData(reply) || !isRecord(reply.result)) {
      feedback.notify('danger', `获取订单详情失败:${reply.message}`)
      return
    }
    order.value = reply.result
    note.value = reply.result.userNote ?? null
    selected.value = reply.result.payType ?? null
    feedback.kitToast.success('订单详情加载成功')
  }

  async function loadChannels(held: Order): Promise<void> {
    feedback.kitToast.info('正在获取支付方式')
    const answer = channelsOfReply(await appCommonApi.payType({ type: held.type }))
    channels.value = answer.channels
    if (answer.failure !== undefined) feedback.notify('danger', `获取支付方式失败:${answer.failure}`)
  }

  async function initOrderDetail(query: PageQuery | undefined): Promise<void> {
    const oid = query?.oid
    if (!oid) {
      feedback.kitToast.fail('参数错误')
      navigation.back()
      return
    }
    orderId.value = oid
    await refreshMember()
    await loadRefundSwitch()
    await loadOrderDetail()
    if (order.value) await loadChannels(order.value)
  }

  /** Shown again (after a pushed page or the pay window) or pulled down: the order's state may have moved. */
  async function reload(): Promise<void> {
    if (orderId.value) await loadOrderDetail()
  }

  function selectPayType(value: PayTypeCode): void {
    selected.value = value
    if (value === OrderPayType.USDT) void chooseChain()
  }

  async function chooseChain(): Promise<void> {
    const index = await feedback.actionSheet({ actions: chainOptions.map((option) => option.label) })
    const option = index === null ? undefined : chainOptions[index]
    if (option) chain.value = option.value
  }

  function settle(code: PayTypeCode, answer: OrderPayAnswer): void {
    if (code === OrderPayType.BALANCE) {
      if (answer.paidSuccess !== true) return feedback.notify('danger', `订单支付失败:${answer.errMsg ?? ''}`)
      feedback.kitToast.success('订单支付成功，即将返回')
      navigation.back()
      return
    }
    if (answer.placeSuccess !== true) return feedback.notify('danger', `订单支付失败:${answer.errMsg ?? ''}`)
    const param: unknown = answer.paidParam
    if (!isRecord(param) || typeof param.paidUrl !== 'string') return
    if (param.paidType === 'address') {
      if (order.value) order.value = { ...order.value, refundCode: param.paidUrl }
      expectPrice.value = amountOf(param.expectPrice)
      transferShown.value = true
      return
    }
    // the window covers the page until the member closes it; the page then shows and reloads the order
    webView.open(param.paidUrl, { title: '收银台' }).catch((error: unknown) => {
      // a link that is no web address is never opened
      log.line('pay link refused', error)
      feedback.notify('danger', '订单支付失败:支付链接无效')
    })
  }

  async function payOrder(): Promise<void> {
    if (paying.value) return
    const held = order.value
    const code = selected.value
    if (!held) return
    if (!code) return feedback.kitToast.info('请选择支付方式')
    if (code === OrderPayType.USDT && !chain.value) {
      feedback.kitToast.info('请选择')
      return chooseChain()
    }
    paying.value = true
    try {
      feedback.kitToast.loading('正在支付订单...')
      const reply = await orderApi.buy({ id: held.id, payType: code, userNote: note.value, bankId: chain.value })
      feedback.kitToast.close()
      if (!hasData(reply) || !isRecord(reply.result)) {
        feedback.notify('danger', `订单支付失败:${reply.message}`)
        return
      }
      settle(code, reply.result)
    } finally {
      paying.value = false
    }
  }

  async function cancelOrder(): Promise<void> {
    const held = order.value
    if (!held) return
    const confirmed = await feedback.confirm({ title: '取消支付确认', message: '是否取消支付？' })
    if (!confirmed) return
    feedback.kitToast.loading('取消支付中...')
    const reply = await orderApi.cancel(held.id)
    feedback.kitToast.close()
    if (!isDone(reply)) {
      feedback.notify('danger', `取消支付失败：${reply.message}`)
      return
    }
    feedback.kitToast.success('取消支付成功')
    await loadOrderDetail()
  }

  async function editNote(): Promise<void> {
    const answer = await feedback.prompt({ title: '修改备注', value: note.value ?? '' })
    if (answer) note.value = answer
  }

  async function copyText(text: string): Promise<void> {
    try {
      await device.setClipboard(text)
    } catch (error) {
      log.line('copy failed', error)
      feedback.kitToast.fail('复制失败')
    }
  }

  async function copyAddress(): Promise<void> {
    const address = order.value?.refundCode
    transferShown.value = false
    if (address) await copyText(address)
  }

  async function contactService(): Promise<void> {
    feedback.kitToast.loading('正在跳转到客服页面')
    const reply = await appCommonApi.contact()
    feedback.kitToast.close()
    if (!isOpened(reply) || typeof reply.result !== 'string') {
      feedback.notify('danger', `获取客服信息失败:${reply.message}`)
      return
    }
    try {
      await device.openUrl(reply.result)
    } catch {
      feedback.notify('danger', '打开链接失败')
    }
  }

  return {
    orderId,
    order,
    note,
    selected,
    channels,
    chain,
    expectPrice,
    refundSwitch,
    transferShown,
    paying,
    balance,
    panel,
    payLabel,
    bar,
    initOrderDetail,
    loadOrderDetail,
    reload,
    selectPayType,
    chooseChain,
    payOrder,
    cancelOrder,
    editNote,
    copyText,
    copyAddress,
    contactService,
  }
}
