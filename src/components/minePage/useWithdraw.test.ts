/*
 * Mounts the withdrawal composable in a bare component and drives it against a scripted server and
 * a fake platform, so requests, messages and state are checked without the overlay's markup. A
 * fresh server double is built before each test, and starting the app on it yields the platform
 * whose feedback is read back. `overlay` mounts and waits for the opening requests, and `ready`
 * adds a password and an amount that pass the form's checks. A test that needs another reply sets
 * it on the server before the step that asks for it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { PayChannel } from '@/constants/order'
import type { BankCard } from '@/types/account'
import { startOnServer } from '../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, refused, sealedOk, type ServerDouble } from '../../../tests/support/serverDouble'
import { useWithdraw } from './useWithdraw'

/**
 * The id is padded into the last four digits of the code, so `card(8, '建设银行')` is labelled
 * 建设银行(0008) and an expected label can be read off the id.
 */
const card = (id: number, name = '招商银行', type: BankCard['type'] = '1'): BankCard => ({
  id: String(id),
  code: `622588123456${String(id).padStart(4, '0')}`,
  name,
  type,
})
const FIRST_PAGE = [card(1), card(2)]

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  // The channel text ends in a comma, which must not produce a fourth, empty channel. The order of
  // the wallets matters too: `kx-cny` stands last and is therefore the one the form presets.
  server = createServerDouble({
    'AppCommon/getWithdrawType': plainOk('3,5,2,'),
    'AppCommon/getWithdrawWallet': sealedOk([
      { appid: 'kx-main', name: 'Kestro主钱包' },
      { appid: 'kx-usdt', name: 'USDT(TRC20)' },
      { appid: 'kx-cny', name: '数字人民币' },
    ]),
    'user/userBankList': sealedOk({ records: FIRST_PAGE, total: 8 }),
    'withdraw/getHandlingFee': plainOk(2),
    'withdraw/applyWithdraw': plainOk('', { message: '提现申请已提交' }),
  })
  platform = startOnServer(server)
})

/**
 * `minWithdraw` is handed back as the very ref the composable watches, so a test can raise the
 * minimum after mounting. The `??` keeps an explicit minimum of 0, and 50 applies only when none
 * is given.
 */
async function overlay(props: { payType?: PayChannel; minWithdraw?: number; cur?: BankCard } = {}) {
  const hooks = { openSlider: vi.fn(), close: vi.fn() }
  const minWithdraw = ref(props.minWithdraw ?? 50)
  let withdraw!: ReturnType<typeof useWithdraw>
  mount(
    defineComponent({
      setup() {
        // The composable registers a mount hook and must run inside `setup`. Mounting calls
        // `setup` synchronously, so `withdraw` is assigned before `overlay` reads it.
        withdraw = useWithdraw({ payType: ref(props.payType), minWithdraw, cur: ref(props.cur) }, hooks)
        return () => h('div')
      },
    }),
  )
  // Lets the channel, wallet and account replies arrive; before that the lists are empty and no
  // account is chosen.
  await flushPromises()
  return { ...withdraw, hooks, minWithdraw }
}

async function ready(props: Parameters<typeof overlay>[0] = {}) {
  const withdraw = await overlay(props)
  // Filled in only after the account list has arrived, because that arrival puts the amount back
  // to the minimum and would replace '100' with 50.
  withdraw.state.form.password = '860210'
  withdraw.state.form.amount = '100'
  return withdraw
}

describe('the withdrawal overlay when it opens', () => {
  it('offers the server’s channels and presets the last wallet channel, also for bank cards', async () => {
    const { state } = await overlay({ payType: '3' })
    expect(state.channels.map((channel) => channel.text)).toEqual(['银行卡', 'Kestro钱包', '支付宝'])
    // The wallet channel is preset whatever the pay type is, so a bank card form carries `kx-cny`
    // as well.
    expect(state.form).toMatchObject({ payType: '3', channel: 'kx-cny', amount: 50 })
  })

  // Bank cards are asked for without a `type`, the other two kinds with one. Comparing the whole
  // list of queries also shows that opening sends a single account request.
  it.each([
    ['3', { pageNo: 1, pageSize: 6 }],
    ['5', { pageNo: 1, pageSize: 6, type: '99' }],
    ['2', { pageNo: 1, pageSize: 6, type: '80' }],
  ] as const)('lists the first six accounts of channel %s', async (payType, query) => {
    await overlay({ payType })
    expect(server.paramsOf('user/userBankList')).toEqual([query])
  })

  it('lists nothing for a channel without accounts, and opens on bank cards without one', async () => {
    await overlay({ payType: '1' })
    // Checked before the second overlay is mounted, since that one opens on bank cards and does
    // ask the same server for a list.
    expect(server.paramsOf('user/userBankList')).toEqual([])
    const { state } = await overlay()
    expect(state.form.payType).toBe('3')
  })

  it('chooses the first account, or the one it was opened for even beyond the first page', async () => {
    const first = await overlay({ payType: '3' })
    expect(first.state).toMatchObject({ chosenLabel: '招商银行(0001)', form: { bankId: '1', bankCode: card(1).code } })
    // Id 8 is not among the two listed cards, so it has to be put in front of them to be offered
    // and chosen.
    const later = card(8, '建设银行')
    const chosen = await overlay({ payType: '3', cur: later })
    expect(chosen.state).toMatchObject({ chosenLabel: '建设银行(0008)', form: { bankId: '8', bankCode: later.code } })
    expect(chosen.state.accounts.map((option) => option.text)).toContain('建设银行(0008)')
  })
})

describe('changing what the overlay holds', () => {
  it('a new channel drops the account, lists that kind and puts the amount back to the minimum', async () => {
    const withdraw = await overlay({ payType: '3' })
    // A value above the minimum shows that the amount is really reset on a channel change, not
    // merely lifted when too low.
    withdraw.state.form.amount = '300'
    server.answer('user/userBankList', sealedOk({ records: [card(40, '支付宝', '80')], total: 1 }))
    withdraw.pickChannel('2')
    await flushPromises()
    // The last query is taken because opening on bank cards has already sent one.
    expect(server.paramsOf('user/userBankList').at(-1)).toEqual({ pageNo: 1, pageSize: 6, type: '80' })
    expect(withdraw.state).toMatchObject({
      chosenLabel: '支付宝(0040)',
      form: { payType: '2', bankId: '40', amount: 50 },
    })
  })

  it('a higher minimum lifts an amount below it', async () => {
    // Opens with the amount at 0; once the minimum is 100, 0 is below it and the amount becomes
    // 100.
    const withdraw = await overlay({ minWithdraw: 0 })
    withdraw.minWithdraw.value = 100
    await flushPromises()
    expect(withdraw.state.form.amount).toBe(100)
  })
})

describe('"确认"', () => {
  it('asks the fee with the whole form, shows amount and fee, and opens the slider check once', async () => {
    const withdraw = await ready()
    // The first call sets `checking` before its first await, so the second finds it set and
    // returns silently. That is why one fee request, one message box and one slider are expected.
    await Promise.all([withdraw.confirm(), withdraw.confirm()])
    expect(server.paramsOf('withdraw/getHandlingFee')).toEqual([
      { amount: '100', password: '860210', bankId: '1', bankCode: card(1).code, channel: 'kx-cny', payType: '3' },
    ])
    expect(platform.feedback.messageBoxes).toMatchObject([
      { title: '确定提现？', message: '提现金额：¥100，手续费：¥2' },
    ])
    expect(withdraw.hooks.openSlider).toHaveBeenCalledTimes(1)
  })

  // The second row succeeds but carries the fee as text, which does not count as a fee, so the
  // reply's own success message ends up behind the failure prefix.
  it.each([
    ['a refusal', refused(51014, '金额过少!!'), '获取手续费失败:金额过少!!'],
    ['a text fee', plainOk('2', { message: '操作成功！' }), '获取手续费失败:操作成功！'],
  ])('shows %s and stays editing', async (_case, answer, message) => {
    server.answer('withdraw/getHandlingFee', answer)
    const withdraw = await ready()
    await withdraw.confirm()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message }])
    expect(withdraw.hooks.openSlider).not.toHaveBeenCalled()
    // The flag must be released on the failure path too, or "确认" would stay blocked.
    expect(withdraw.state.checking).toBe(false)
  })

  it('a cancelled confirmation opens no slider', async () => {
    // Answers are queued ahead of the question; with none queued, as in the tests above, the
    // confirmation counts as accepted.
    platform.feedback.answers.push(false)
    const withdraw = await ready()
    await withdraw.confirm()
    expect(withdraw.hooks.openSlider).not.toHaveBeenCalled()
  })

  it('asks nothing of the server for a form that fails its checks', async () => {
    // `overlay` instead of `ready` leaves the password empty, which is the first thing the checks
    // refuse.
    const withdraw = await overlay({ payType: '2' })
    await withdraw.confirm()
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'info', message: '请输入提现密码' })
    expect(server.paramsOf('withdraw/getHandlingFee')).toEqual([])
  })
})

describe('submitWithdraw', () => {
  it('files one application; a second success while it runs is refused as too frequent', async () => {
    const withdraw = await ready()
    // Both calls run in the same tick. Unlike `confirm`, the refused one speaks up with a toast,
    // so both the info and the success message are recorded.
    await Promise.all([withdraw.submitWithdraw(), withdraw.submitWithdraw()])
    expect(server.paramsOf('withdraw/applyWithdraw')).toHaveLength(1)
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'info', message: '请求频繁' })
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '提现申请已提交' })
    expect(withdraw.hooks.close).toHaveBeenCalledTimes(1)
    expect(withdraw.state).toMatchObject({ busy: false, form: { password: '' } })
  })

  it('keeps the overlay and the form when the application fails', async () => {
    server.answer('withdraw/applyWithdraw', refused(52003, '余额不足!!'))
    const withdraw = await ready()
    await withdraw.submitWithdraw()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '提现申请失败:余额不足!!' }])
    expect(withdraw.hooks.close).not.toHaveBeenCalled()
    // Password and amount survive a refusal, so the member can submit again without retyping them.
    expect(withdraw.state).toMatchObject({ busy: false, form: { password: '860210', amount: '100' } })
  })
})
