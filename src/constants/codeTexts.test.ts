import { describe, expect, it } from 'vitest'
import { giftPackStateText, newsArticleTabText } from './content'
import { dataPanelRangeText, LicenceType } from './hire'
import {
  bankCardTypeText,
  billAmountSign,
  billTypeText,
  idTypeText,
  incomePeriodText,
  realNameStatusText,
  sexText,
} from './member'
import {
  OrderPayType,
  orderCardStatusText,
  orderDetailStatusText,
  orderPayTypeOfChannel,
  OrderStatus,
  orderTypeTabText,
  PayChannel,
  RefundStatus,
  toPayChannel,
  withdrawChannelText,
} from './order'
import { deviceStateText, incomeEffectTypeText, packageTaskSortOptions, packageTaskStatusText } from './packageTask'

const paidAndRefunded = { orderStatus: OrderStatus.PAID, refundStatus: RefundStatus.PASS }

describe('shared codes and their texts', () => {
  it.each<[string, unknown, unknown]>([
    // numeric codes keep their kind: the text "10" is not the status 10
    ['package task status 10', packageTaskStatusText(10), '进行中'],
    ['package task status "10"', packageTaskStatusText('10'), ''],
    ['package task status 0', packageTaskStatusText(0), '未开始'],
    ['device state "12"', deviceStateText('12'), '作业中'],
    ['device state "13"', deviceStateText('13'), '未知状态'],
    ['device state 12 (a number)', deviceStateText(12), '未知状态'],
    ['income effect "99"', incomeEffectTypeText('99'), '其他'],
    ['income effect "5"', incomeEffectTypeText('5'), '未知因素'],
    ['data panel range "1"', dataPanelRangeText('1'), '近7天'],
    ['data panel range "9"', dataPanelRangeText('9'), ''],
    ['bill type "2"', billTypeText('2'), '收入'],
    ['bill type 2 (a number)', billTypeText(2), ''],
    ['bill sign of income', billAmountSign('2'), '+'],
    ['bill sign of anything else', billAmountSign(undefined), '-'],
    ['income period "3"', incomePeriodText('3'), '近半年'],
    ['income period "0"', incomePeriodText('0'), ''],
    ['bank card "2"', bankCardTypeText('2'), '信用卡'],
    ['bank card "99" (wallet)', bankCardTypeText('99'), ''],
    ['id type "2"', idTypeText('2'), '港澳通行证'],
    ['id type missing', idTypeText(undefined), '居民身份证'],
    ['sex "2"', sexText('2'), '女'],
    ['real name without a member', realNameStatusText(undefined), '未认证'],
    ['real name approved', realNameStatusText({ authentication: '10', realName: '林飞' }), '林飞(已认证)'],
    ['real name pending', realNameStatusText({ authentication: '1' }), '审核中'],
    ['real name rejected', realNameStatusText({ authentication: '20' }), '审核未通过'],
    ['real name 10 (a number)', realNameStatusText({ authentication: 10 }), '未知状态'],
    ['order tab "4"', orderTypeTabText('4'), '雇佣任务押金列表'],
    ['news tab "1"', newsArticleTabText('1'), '精选咨讯'],
    ['gift pack not received', giftPackStateText('0'), ' 立即领取 '],
    ['gift pack received', giftPackStateText('1'), '已领取'],
    ['withdraw channel "5"', withdrawChannelText('5'), 'Kestro钱包'],
    [
      'sort labels',
      packageTaskSortOptions.map((option) => option.label),
      ['最新发布', '最高收益率', '最多名额', '最多奖金'],
    ],
    // an order refunded after payment, on each of its three faces
    ['refunded order, detail card', orderDetailStatusText(paidAndRefunded), '已退款'],
    ['refunded order, after-sale list', orderCardStatusText(paidAndRefunded, true), '已通过'],
    ['refunded order, other lists', orderCardStatusText(paidAndRefunded, false), '已支付'],
    ['timed-out order, detail card', orderDetailStatusText({ orderStatus: 21, refundStatus: 0 }), '已超时'],
    ['timed-out order, list card', orderCardStatusText({ orderStatus: 21 }, false), '超时'],
    ['order status "10" (a text)', orderDetailStatusText({ orderStatus: '10' }), '未知'],
    ['refund applied, detail card', orderDetailStatusText({ orderStatus: 10, refundStatus: 1 }), '退款申请中'],
    ['refund rejected, after-sale list', orderCardStatusText({ orderStatus: 10, refundStatus: 3 }, true), '已驳回'],
    // pay channels: other codes than the order pay types for the same channel
    ['toPayChannel "6"', toPayChannel('6'), PayChannel.BALANCE],
    ['toPayChannel "7"', toPayChannel('7'), PayChannel.E_CNY],
    ['toPayChannel "1"', toPayChannel('1'), PayChannel.WECHAT],
    ['toPayChannel 2 (a number)', toPayChannel(2), PayChannel.BALANCE],
    ['toPayChannel ""', toPayChannel(''), '4'],
    ['WeChat channel pays as', orderPayTypeOfChannel[PayChannel.WECHAT], OrderPayType.WECHAT],
    ['balance channel pays as', orderPayTypeOfChannel[PayChannel.BALANCE], '1'],
    ['pilot licences share a code', LicenceType.CAAC === LicenceType.UTC, true],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toEqual(expected)
  })
})
