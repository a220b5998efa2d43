// Stand-in module "withdraw": withdrawal requests, their handling fee and records.
import { WITHDRAW_SEEDS } from '../fixtures/orders'
import { WALLET_WITHDRAW_SEEDS } from '../fixtures/wallet'
import { fail, ok, type ActionContext, type ActionReply, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { amountOf, pageOf, text } from '../params'
import { bindPasswordMatches, book, memberOf, round2, timeText } from './user'

declare module '../world' {
  interface World {
    withdrawals: { memberId: string; amount: number; auditStatus: string; createTime: string }[]
  }
}

registerSeed((world) => {
  world.withdrawals = [...WITHDRAW_SEEDS, ...WALLET_WITHDRAW_SEEDS]
    .map((record) => ({ ...record }))
    .sort((a, b) => a.createTime.localeCompare(b.createTime))
})

const MIN_WITHDRAWAL = 50
/** The account kinds each arrival channel pays out to: bank cards, Alipay accounts, wallet addresses. */
const ACCOUNT_TYPES_OF_CHANNEL: Record<string, string[]> = { '3': ['1', '2'], '2': ['80'], '5': ['99'] }
const AUDIT_TEXT: Record<string, string> = { '0': '待审核', '1': '审核中', '10': '已到账', '20': '已驳回' }

/** 0.6 % of the amount, at least 2 yuan. */
const feeOf = (amount: number): number => Math.max(2, round2(amount * 0.006))

/** Checks a request; gives the amount or the refusal. */
function checked(context: ActionContext): number | ActionReply {
  const amount = amountOf(context.params.amount)
  if (!amount) return fail(51009, '缺少金额!!')
  if (amount < MIN_WITHDRAWAL) return fail(51014, '金额过少!!')
  if (!['2', '3', '5'].includes(text(context.params.payType))) return fail(50010, '该钱包不支持提现!!')
  return amount
}

export const withdrawActions: ModuleActions = {
  applyWithdraw: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const amount = checked(context)
      if (typeof amount !== 'number') return amount
      const member = memberOf(context)
      const card = context.world.bankCards.find((c) => c.id === text(context.params.bankId) && c.memberId === member.id)
      if (!card || text(context.params.bankCode) !== card.code) return fail(51005, '支付地址必填!!')
      if (!ACCOUNT_TYPES_OF_CHANNEL[text(context.params.payType)]?.includes(card.type))
        return fail(50010, '该账户不支持此到账方式!!')
      if (!bindPasswordMatches(context.params.password, card)) return fail(51004, '密码校验失败!!')
      if (member.balance < amount + feeOf(amount)) return fail(52003, '余额不足!!')
      book(context.world, member, {
        transactionType: '1',
        type_dictText: '提现',
        amount: round2(amount + feeOf(amount)),
        createTime: timeText(context.now),
      })
      context.world.withdrawals.push({
        memberId: member.id,
        amount,
        auditStatus: '0',
        createTime: timeText(context.now),
      })
      return ok('', '提现申请已提交，预计1-3个工作日到账')
    },
  },
  getHandlingFee: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const amount = checked(context)
      return typeof amount === 'number' ? ok(feeOf(amount)) : amount
    },
  },
  withdrawList: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const status = text(params.auditStatus)
      const rows = world.withdrawals
        .filter((w) => w.memberId === memberId && (!status || w.auditStatus === status))
        .reverse()
        .map((w) => ({
          amount: w.amount,
          auditStatus: w.auditStatus,
          auditStatus_dictText: AUDIT_TEXT[w.auditStatus] ?? '',
          createTime: w.createTime,
        }))
      return ok(pageOf(rows, params))
    },
  },
}
