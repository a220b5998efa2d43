import { describe, expect, it } from 'vitest'
import { listTypeOf, orderListRequest } from './orderListQuery'

describe('listTypeOf', () => {
  it.each([
    [{ orderType: '1' }, '1'],
    [{ orderType: '2' }, '2'],
    [{ orderType: '3' }, '3'],
    [{ orderType: '4' }, '4'],
    [{ orderType: '9' }, '1'],
    [{ orderType: '' }, '1'],
    [{ orderType: 'constructor' }, '1'],
    [{}, '1'],
    [undefined, '1'],
  ])('%o lists type %s', (query, type) => {
    expect(listTypeOf(query)).toBe(type)
  })
})

describe('orderListRequest', () => {
  it.each([
    [0, 0, 'orders', {}],
    [1, 0, 'orders', { status: 1 }],
    [2, 0, 'orders', { status: 10 }],
    [3, 0, 'orders', { status: 20 }],
    // a sub-tab left over does not filter the orders
    [2, 3, 'orders', { status: 10 }],
    [4, 0, 'afterSale', {}],
    [4, 1, 'afterSale', { refundStatus: 1 }],
    [4, 2, 'afterSale', { refundStatus: 2 }],
    [4, 3, 'afterSale', { refundStatus: 3 }],
  ])('main tab %i, sub-tab %i asks the %s list with %o', (main, sub, list, filter) => {
    expect(orderListRequest('3', main, sub, 2)).toEqual({
      list,
      query: { pageNo: 2, pageSize: 10, type: '3', ...filter },
    })
  })
})
