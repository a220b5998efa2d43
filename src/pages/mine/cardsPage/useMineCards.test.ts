import { beforeEach, describe, expect, it } from 'vitest'
import type { InputQuestion } from '@/components/minePage/inputDialog'
import type { BankCard } from '@/types/account'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { accountPageKind, useMineCards } from './useMineCards'

const card = (id: number): BankCard => ({ id: String(id), code: `TQ${id}xyzABCD`, name: '钱包', type: '99' })

let server: ServerDouble
let platform: FakePlatform
let typed: (string | null)[]
const askInput = (_question: InputQuestion): Promise<string | null> => Promise.resolve(typed.shift() ?? null)

beforeEach(() => {
  server = createServerDouble({
    'AppCommon/getMinWithdrawal': plainOk(50),
    'user/delUserBank': plainOk('', { message: '解绑成功' }),
  })
  platform = startOnServer(server)
  typed = []
})

describe('accountPageKind', () => {
  it.each([
    ['3', '银行卡列表'],
    ['5', '钱包列表'],
    ['2', '支付宝列表'],
    ['99', '银行卡列表'],
    [undefined, '银行卡列表'],
  ])('payType %j lists %s', (payType, title) => {
    expect(accountPageKind(payType).listTitle).toBe(title)
  })
})

describe('useMineCards', () => {
  it('lists wallets ten at a time with their filter and the server’s minimum withdrawal', async () => {
    server.answer('user/userBankList', sealedOk({ records: [card(1), card(2)], total: 2 }))
    const cards = useMineCards(askInput)
    cards.load('5')
    await cards.start()
    expect(server.paramsOf('user/userBankList')).toEqual([{ pageNo: 1, pageSize: 10, type: '99' }])
    expect(cards.accounts.value.map((each) => each.id)).toEqual(['1', '2'])
    expect(cards.state.minWithdraw).toBe(50)
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '获取成功' })
  })

  it('takes an unbound account out of the list without asking again, and shows the empty list', async () => {
    server.answer('user/userBankList', sealedOk({ records: [card(1)], total: 1 }))
    const cards = useMineCards(askInput)
    cards.load('5')
    await cards.start()
    expect(cards.empty.value).toBe(false)
    typed.push('860210')
    await cards.unbindAccount(card(1))
    expect(server.paramsOf('user/userBankList')).toHaveLength(1)
    expect(cards.accounts.value).toEqual([])
    expect(cards.empty.value).toBe(true)
  })

  it('keeps the account when the unbind is cancelled', async () => {
    server.answer('user/userBankList', sealedOk({ records: [card(1)], total: 1 }))
    const cards = useMineCards(askInput)
    await cards.start()
    await cards.unbindAccount(card(1))
    expect(server.paramsOf('user/delUserBank')).toEqual([])
    expect(cards.accounts.value).toHaveLength(1)
  })
})
