// The wallet's server calls through the real envelope and request layer: payout accounts of each
// kind, a withdrawal with its fee and record, and the minimums, as the wallet pages read them.
import { beforeEach, describe, expect, it } from 'vitest'
import { toBankCard } from '@/components/minePage/payoutAccounts'
import { feeOf, withdrawChannels, walletChannels } from '@/components/minePage/withdrawForm'
import { withdrawRow } from '@/components/minePage/withdrawRecords'
import { appCommonApi } from '@/request/modules/appCommon'
import { userApi } from '@/request/modules/user'
import { withdrawApi } from '@/request/modules/withdraw'
import type { BankCard } from '@/types/account'
import { hasData, isDone } from '@/types/api'
import { isPageResult } from '@/types/page'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { DEMO_CARD_PASSWORD } from '../../server/fixtures/members'
import { standIn } from '../support/standIn'
import { signInOnStandIn, startOnStandIn } from '../support/standInApp'

beforeEach(async () => {
  await standIn.reset()
  startOnStandIn()
  await signInOnStandIn({ deviceCode: 'it-device', ...DEMO_SIGN_IN })
})

async function accounts(type?: '99' | '80'): Promise<{ cards: BankCard[]; total: number }> {
  const reply = await userApi.bankCards({ pageNo: 1, pageSize: 6, ...(type ? { type } : {}) })
  if (!hasData(reply) || !isPageResult(reply.result)) throw new Error(reply.message)
  return { cards: reply.result.records.flatMap((record) => toBankCard(record) ?? []), total: reply.result.total }
}

describe('payout accounts', () => {
  it('lists each kind on its own: bank cards, wallet addresses and Alipay accounts', async () => {
    const [banks, wallets, alipay] = await Promise.all([accounts(), accounts('99'), accounts('80')])
    expect(banks.cards.map((card) => card.type)).toEqual(['1', '2'])
    expect(wallets.cards.map((card) => card.name)).toEqual(['钱包'])
    expect(alipay.cards.map((card) => card.name)).toEqual(['支付宝'])
  })

  it('adds an account, changes its bind password and unbinds it only with the new one', async () => {
    const added = await userApi.addBankCard({ code: 'wangyt@126.com', name: '支付宝', password: '135792', type: '80' })
    expect(isDone(added)).toBe(true)
    const card = (await accounts('80')).cards.find((each) => each.code === 'wangyt@126.com')!
    const changed = await userApi.editCardPwd({
      id: card.id,
      oldPassword: '135792',
      newPassword: '246813',
      checkPassword: '246813',
    })
    expect(isDone(changed)).toBe(true)
    expect(await userApi.delBankCard({ id: card.id, password: '135792' })).toMatchObject({
      success: false,
      message: '密码校验失败!!',
    })
    expect(isDone(await userApi.delBankCard({ id: card.id, password: '246813' }))).toBe(true)
    expect((await accounts('80')).total).toBe(1)
  })
})

describe('withdrawal', () => {
  it('reads the channels, the minimum and the fee, then files one application the records show first', async () => {
    const [channels, wallets, minimum] = await Promise.all([
      appCommonApi.getWithdrawTypeApi(),
      appCommonApi.getWithdrawWalletApi(),
      appCommonApi.minWithdraw(),
    ])
    expect(withdrawChannels(channels.result).map((channel) => channel.text)).toEqual(['银行卡', 'Kestro钱包', '支付宝'])
    expect(walletChannels(wallets.result).length).toBeGreaterThan(0)
    expect(minimum).toMatchObject({ success: true, result: 50 })

    const card = (await accounts()).cards[0]!
    const form = {
      amount: '100',
      password: DEMO_CARD_PASSWORD,
      bankId: card.id,
      bankCode: card.code,
      channel: '',
      payType: '3',
    } as const
    expect(feeOf(await withdrawApi.fee(form))).toBe(2)
    const before = await userApi.userInfo()
    expect(isDone(await withdrawApi.apply(form))).toBe(true)
    const after = await userApi.userInfo()
    if (!hasData(before) || !hasData(after)) throw new Error('member not read')
    expect(after.result.balance).toBeCloseTo(before.result.balance - 102, 2)

    const records = await withdrawApi.list({ auditStatus: '', pageNo: 1, pageSize: 15 })
    if (!hasData(records)) throw new Error(records.message)
    expect(withdrawRow(records.result.records[0])).toMatchObject({ title: '提现-待审核', amount: '100.00' })
  })
})
