import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { getBankIcon } from './bankIcon'

describe('getBankIcon', () => {
  it.each([
    ['建设银行', '/static/logo/bank_jianshe.svg'],
    ['工商银行', '/static/logo/bank_gongshang.svg'],
    ['中国工商银行', '/static/logo/bank_gongshang.svg'],
    ['中国邮政储蓄银行', '/static/logo/bank_youzheng.svg'],
    ['中国民生银行', '/static/logo/bank_mingsheng.svg'],
    ['支付宝', '/static/role/alipay.svg'],
    ['', '/static/minePage/icon_wallet.svg'],
    [undefined, '/static/minePage/icon_wallet.svg'],
    ['民生银行', '/static/minePage/icon_wallet.svg'],
    [' 建设银行', '/static/minePage/icon_wallet.svg'],
    ['constructor', '/static/minePage/icon_wallet.svg'],
  ])('%j gives %s', (name, icon) => {
    expect(getBankIcon(name)).toBe(icon)
  })

  it.each([
    '建设银行',
    '交通银行',
    '招商银行',
    '农业银行',
    '中国银行',
    '工商银行',
    '中国光大银行',
    '中国邮政储蓄银行',
    '泉州银行',
    '华夏银行',
    '浦发银行',
    '兴业银行',
    '平安银行',
    '中信银行',
    '广发银行',
    '中国民生银行',
    '支付宝',
    '',
  ])('the picture for %j exists', (name) => {
    // pictures under /static/ are served from src/static
    expect(existsSync(resolve('src', `.${getBankIcon(name)}`))).toBe(true)
  })
})
