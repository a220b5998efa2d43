import { describe, expect, it } from 'vitest'
import { getErrorText, getImErrorText, imErrorTexts, serverErrorTexts } from './errorTexts'

describe('getErrorText', () => {
  it.each([
    [200, '操作成功!'],
    [401, '登录失效，请重新登录!!'],
    [50003, '数据丢失!!'],
    ['50003', '数据丢失!!'],
    [56001, '今日已签到，请勿重复签到！'],
    [70001, '暂无管理员权限!'],
    [12345, '服务异常!!'],
    ['12345', '服务异常!!'],
    ['', '服务异常!!'],
    ['abc', '服务异常!!'],
    ['toString', '服务异常!!'],
    [24401, '服务异常!!'],
  ])('%j gives %s', (code, text) => {
    expect(getErrorText(code)).toBe(text)
  })

  it('holds the 96 server codes', () => {
    expect(Object.keys(serverErrorTexts)).toHaveLength(96)
  })
})

describe('getImErrorText', () => {
  it.each([
    [24401, '超级群功能未开通。'],
    ['24414', '超级群频道 ID 不存在。'],
    [25101, '撤回消息参数无效，请确认撤回消息参数是否正确的填写。'],
    [500, '服务异常!!'],
    [24405, '服务异常!!'],
    [50003, '服务异常!!'],
  ])('%j gives %s', (code, text) => {
    expect(getImErrorText(code)).toBe(text)
  })

  it('holds the 14 IM codes', () => {
    expect(Object.keys(imErrorTexts)).toHaveLength(14)
  })
})
