import { beforeEach, describe, expect, it } from 'vitest'
import type { InputQuestion } from '@/components/minePage/inputDialog'
import { useAppStore } from '@/store/modules/app'
import type { BankCard } from '@/types/account'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useMineWallet } from './useMineWallet'

const card = (id: number, type: BankCard['type'] = '1', name = '招商银行'): BankCard => ({
  id: String(id),
  code: `62258812345600${String(id).padStart(2, '0')}`,
  name,
  type,
})
const page = (records: BankCard[], total = records.length) => sealedOk({ records, total })
const BANKS = [card(1), card(2)]
const WALLETS = Array.from({ length: 6 }, (_, index) => card(10 + index, '99', '钱包'))
const ALIPAY = [card(30, '80', '支付宝')]

let server: ServerDouble
let platform: FakePlatform
let questions: InputQuestion[]
let answers: (string | null)[]
const askInput = (question: InputQuestion): Promise<string | null> => {
  questions.push(question)
  return Promise.resolve(answers.shift() ?? null)
}

beforeEach(() => {
  server = createServerDouble({
    'AppCommon/getBankConfig': sealedOk([{ name: '招商银行' }, { name: '建设银行' }]),
    'AppCommon/getMinRecharge': plainOk(100),
    'AppCommon/getMinWithdrawal': plainOk('50'),
    'user/delUserBank': plainOk('', { message: '解绑成功' }),
  })
  server.answer('user/userBankList', page(BANKS), page(WALLETS, 8), page(ALIPAY))
  platform = startOnServer(server)
  questions = []
  answers = []
})

const listCalls = () =>
  server.paramsOf('user/userBankList').map(({ type, pageNo, pageSize }) => ({ type, pageNo, pageSize }))

describe('the wallet page on mount', () => {
  it('loads bank cards, wallets and Alipay accounts in turn, then both minimums', async () => {
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    expect(server.actionsCalled()).toEqual([
      'AppCommon/getBankConfig',
      'user/userBankList',
      'user/userBankList',
      'user/userBankList',
      'AppCommon/getMinRecharge',
      'AppCommon/getMinWithdrawal',
    ])
    expect(listCalls()).toEqual([
      { type: undefined, pageNo: 1, pageSize: 6 },
      { type: '99', pageNo: 1, pageSize: 6 },
      { type: '80', pageNo: 1, pageSize: 6 },
    ])
    expect(wallet.state.kinds.map((kind) => [kind.accounts.length, kind.total])).toEqual([
      [2, 2],
      [6, 8],
      [1, 1],
    ])
    expect(wallet.state).toMatchObject({ minRecharge: 100, minWithdraw: 50, busy: false })
    expect(useAppStore().bankConfig.map((bank) => bank.name)).toEqual(['招商银行', '建设银行'])
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '正在获取银行卡信息...' },
      { kind: 'success', message: '银行卡信息获取成功' },
    ])
  })

  it.each([
    ['letters', plainOk('abc'), 0],
    ['a refusal', refused(500, '系统繁忙'), 0],
    ['numeric text', plainOk('88.5'), 88.5],
  ])('a minimum given as %s reads %j', async (_case, answer, minimum) => {
    server.answer('AppCommon/getMinRecharge', answer)
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    expect(wallet.state.minRecharge).toBe(minimum)
  })

  it('names the kind whose list failed and keeps the page usable', async () => {
    server.answer('user/userBankList', page(BANKS), refused(500, '钱包服务维护中'), page(ALIPAY))
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取钱包数据失败，钱包服务维护中' }])
    expect(wallet.state.kinds[2].accounts).toHaveLength(1)
    expect(wallet.state.busy).toBe(false)
    // the failed kind's count is not known, rather than 0; its reload makes it known
    expect(wallet.state.kinds.map((kind) => kind.known)).toEqual(['loaded', 'failed', 'loaded'])
    server.answer('user/userBankList', page(WALLETS, 8))
    await wallet.reloadKind(1)
    expect([wallet.state.kinds[1].known, wallet.state.kinds[1].total]).toEqual(['loaded', 8])
  })
})

describe('the count entry', () => {
  it('counts the kind on screen and opens that kind’s list only when it holds more than six', async () => {
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    expect(wallet.countEntry.value).toEqual({ text: '全部 2张', more: false })
    wallet.openAccountList()
    expect(platform.navigation.calls).toEqual([])

    wallet.switchTab(1)
    expect(wallet.countEntry.value).toEqual({ text: '全部 8张', more: true })
    wallet.openAccountList()
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/mine/cardsPage/mineCards', query: { payType: '5' } },
    ])

    wallet.switchTab(2)
    expect(wallet.countEntry.value).toEqual({ text: '全部 1个', more: false })
  })
})

describe('reloads', () => {
  it('runs a reload asked for during another load right after it, so the new account shows', async () => {
    const wallet = useMineWallet(askInput)
    server.answer('user/userBankList', page(WALLETS, 8), page([...BANKS, card(3)]))
    const running = wallet.loadKind(1)
    await wallet.reloadKind(0)
    expect(wallet.state.kinds[0].accounts).toEqual([])
    await running
    expect(wallet.state.kinds[0].accounts.map((each) => each.id)).toEqual(['1', '2', '3'])
    expect(listCalls()).toEqual([
      { type: '99', pageNo: 1, pageSize: 6 },
      { type: undefined, pageNo: 1, pageSize: 6 },
    ])
  })

  it('drops a plain load while another runs', async () => {
    const wallet = useMineWallet(askInput)
    const running = wallet.loadKind(0)
    await wallet.loadKind(2)
    await running
    expect(listCalls()).toHaveLength(1)
  })
})

describe('unbindAccount', () => {
  it.each([
    ['a cancelled question', [false], [], 0],
    ['a cancelled password box', [true], [null], 1],
    ['an empty password', [true], [''], 1],
  ])('sends nothing after %s', async (_case, confirms, typed, asked) => {
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    platform.feedback.answers.push(...confirms)
    answers.push(...typed)
    await wallet.unbindAccount(BANKS[0]!)
    expect(server.paramsOf('user/delUserBank')).toEqual([])
    expect(questions).toHaveLength(asked)
  })

  it('asks for the password in a masked box, unbinds and reloads the Alipay accounts from the first page', async () => {
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    wallet.switchTab(2)
    server.answer('user/userBankList', page([]))
    answers.push('860210')
    await wallet.unbindAccount(ALIPAY[0]!)
    expect(questions).toMatchObject([{ title: '请输入密码', masked: true }])
    expect(server.paramsOf('user/delUserBank')).toEqual([{ id: '30', password: '860210' }])
    expect(listCalls().at(-1)).toEqual({ type: '80', pageNo: 1, pageSize: 6 })
    expect(wallet.state.kinds[2].accounts).toEqual([])
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '解绑成功' })
  })

  it('shows a refusal and keeps the account', async () => {
    server.answer('user/delUserBank', refused(51004, '密码校验失败!!'))
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    answers.push('000000')
    await wallet.unbindAccount(BANKS[0]!)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '解绑失败：密码校验失败!!' }])
    expect(wallet.state.kinds[0].accounts).toHaveLength(2)
  })

  it('ignores a second tap while an unbind runs', async () => {
    const wallet = useMineWallet(askInput)
    await wallet.mount()
    answers.push('860210', '860210')
    const first = wallet.unbindAccount(BANKS[0]!)
    await wallet.unbindAccount(BANKS[0]!)
    await first
    expect(server.paramsOf('user/delUserBank')).toHaveLength(1)
  })
})

describe('openAdd', () => {
  it('opens the bank-card and Alipay forms, and holds wallets back', () => {
    const wallet = useMineWallet(askInput)
    wallet.openAdd()
    wallet.switchTab(1)
    wallet.openAdd()
    wallet.switchTab(2)
    wallet.openAdd()
    expect(wallet.state.shown).toMatchObject({ addBank: true, addAlipay: true })
    expect(platform.feedback.notifications).toEqual([{ type: 'warning', message: '暂不开放' }])
  })
})
