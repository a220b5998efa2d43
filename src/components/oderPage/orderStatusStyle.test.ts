import { describe, expect, it } from 'vitest'
import { detailStatusStyle, listStatusStyle } from './orderStatusStyle'

describe('detailStatusStyle', () => {
  it.each([
    [{ orderStatus: 10, refundStatus: 1 }, '退款申请中', '#F6A600'],
    // a refund outranks the paid state
    [{ orderStatus: 10, refundStatus: 2 }, '已退款', '#00B0A8'],
    [{ orderStatus: 10, refundStatus: 3 }, '已驳回', '#F03A20'],
    [{ orderStatus: 1, refundStatus: 0 }, '未支付', '#F03A20'],
    [{ orderStatus: 2, refundStatus: 0 }, '支付中', '#737680'],
    [{ orderStatus: 10, refundStatus: 0 }, '已支付', '#9EFFEB'],
    [{ orderStatus: 20, refundStatus: 0 }, '已取消', '#F03A20'],
    [{ orderStatus: 21, refundStatus: 0 }, '已超时', '#737680'],
    // an unknown refund state falls back to the order status
    [{ orderStatus: 10, refundStatus: 7 }, '已支付', '#9EFFEB'],
    [{ orderStatus: 30, refundStatus: 0 }, '未知', '#737680'],
    [{ orderStatus: '10', refundStatus: 0 }, '未知', '#737680'],
  ])('%o shows %s in %s', (order, text, color) => {
    expect(detailStatusStyle(order)).toEqual({ text, color })
  })
})

describe('listStatusStyle', () => {
  it.each([
    [{ orderStatus: 10, refundStatus: 1 }, true, '申请中', '#F6A600'],
    [{ orderStatus: 10, refundStatus: 2 }, true, '已通过', '#00B0A8'],
    [{ orderStatus: 10, refundStatus: 3 }, true, '已驳回', '#F03A20'],
    [{ orderStatus: 10, refundStatus: 0 }, true, '未知', '#737680'],
    [{ orderStatus: 1, refundStatus: 0 }, false, '未支付', '#F03A20'],
    [{ orderStatus: 2, refundStatus: 0 }, false, '支付中', '#F6A600'],
    [{ orderStatus: 10, refundStatus: 0 }, false, '已支付', '#9EABFF'],
    // off the after-sale tab a refund under way is not spoken of
    [{ orderStatus: 10, refundStatus: 2 }, false, '已支付', '#9EABFF'],
    [{ orderStatus: 20, refundStatus: 0 }, false, '已取消', '#F03A20'],
    [{ orderStatus: 21, refundStatus: 0 }, false, '超时', '#F03A20'],
    [{ orderStatus: 99, refundStatus: 0 }, false, '未知', '#737680'],
  ])('%o on the after-sale tab %s shows %s in %s', (order, afterSale, text, color) => {
    expect(listStatusStyle(order, afterSale)).toEqual({ text, color })
  })
})
