// The withdrawal overlay's behaviour: its form, the channel and account lists, the fee question and
// the single application after the slider check.
import { onMounted, reactive, watch, type Ref } from 'vue'
import { PayChannel } from '@/constants/order'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { userApi } from '@/request/modules/user'
import { withdrawApi } from '@/request/modules/withdraw'
import type { BankCard, BankCardQuery } from '@/types/account'
import { isDone } from '@/types/api'
import type { WithdrawRequest } from '@/types/money'
import { filterOfChannel, SHOWN_PER_KIND, toBankCard } from './payoutAccounts'
import {
  accountLabel,
  accountOptions,
  feeOf,
  walletChannels,
  withdrawChannels,
  withdrawRefusal,
  type AccountOption,
  type Choice,
} from './withdrawForm'

/**
 * Refs let the composable follow its owner: `minWithdraw` and `cur` are watched, while `payType`
 * is read once for the initial form and later changes go through `pickChannel`.
 */
export interface WithdrawProps {
  payType: Ref<PayChannel | undefined>
  minWithdraw: Ref<number>
  cur: Ref<BankCard | undefined>
}

/**
 * `chosen`, `chosenLabel`, `form.bankId` and `form.bankCode` describe one account and are written
 * together by `choose`; setting one alone would let the shown account differ from the one sent.
 */
export interface WithdrawState {
  form: WithdrawRequest
  channels: Choice[]
  wallets: Choice[]
  accounts: AccountOption[]
  chosen: BankCard | undefined
  chosenLabel: string
  /** From "确认" until the slider check opens: fee question and confirmation. */
  checking: boolean
  /** An application is on its way. */
  busy: boolean
}

/**
 * Call it synchronously in `setup`, as it registers watchers and a mount hook. `confirm` ends at
 * `hooks.openSlider` and files nothing itself; `submitWithdraw` is the separate step that applies
 * and then calls `hooks.close`.
 */
export function useWithdraw(props: WithdrawProps, hooks: { openSlider: () => void; close: () => void }) {
  const { feedback } = usePlatform()

  const state = reactive<WithdrawState>({
    form: {
      amount: props.minWithdraw.value,
      password: '',
      bankId: '',
      bankCode: '',
      channel: '',
      payType: props.payType.value ?? PayChannel.BANKCARD,
    },
    channels: [],
    wallets: [],
    accounts: [],
    chosen: undefined,
    chosenLabel: '',
    checking: false,
    busy: false,
  })

  const list = usePaginationRequest<unknown, BankCardQuery>({
    request: (query) => userApi.bankCards(query),
    pageSize: SHOWN_PER_KIND,
  })

  // Nothing is returned here: the cards arrive in `list.dataList`, whose watcher rebuilds the
  // options. A channel without a filter sends no request.
  function loadAccounts(channel: PayChannel): void {
    const filter = filterOfChannel(channel)
    if (filter) void list.updateParams(filter)
  }

  function choose(card: BankCard | undefined): void {
    state.chosen = card
    state.chosenLabel = card ? accountLabel(card) : ''
    state.form.bankCode = card?.code ?? ''
    state.form.bankId = card?.id ?? ''
  }

  function rebuildAccounts(): void {
    // Records that `toBankCard` cannot read are dropped, since `?? []` adds nothing to the
    // flattened list.
    const cards = list.dataList.value.flatMap((record) => toBankCard(record) ?? [])
    const cur = props.cur.value
    // an account from a later page of the account page is still offered and chosen
    const offered = cur && !cards.some((card) => card.id === cur.id) ? [cur, ...cards] : cards
    state.accounts = accountOptions(offered)
    // With `cur` of id 8 and cards 1 and 2, the offer is 8, 1, 2 and 8 is chosen. Without `cur` no
    // id matches and the first card is taken; an empty offer clears the choice.
    choose(offered.length ? (offered.find((card) => card.id === cur?.id) ?? offered[0]) : undefined)
    state.form.amount = props.minWithdraw.value
  }

  // Also runs when `cur` changes, so that resets the amount to the minimum as well.
  watch([list.dataList, props.cur], rebuildAccounts)
  watch(
    props.minWithdraw,
    (minimum) => {
      const amount = Number(state.form.amount)
      // The negated comparison also catches NaN: with a minimum of 50, both '30' and 'abc' become
      // 50, while '100' stays. Writing `amount < minimum` would let 'abc' through.
      if (!(amount >= minimum)) state.form.amount = minimum
    },
    { immediate: true },
  )

  loadAccounts(state.form.payType)

  onMounted(() => {
    void appCommonApi.getWithdrawTypeApi().then((reply) => {
      state.channels = reply.success ? withdrawChannels(reply.result) : []
    })
    // A failed reply gives an empty list, and the loop then leaves `form.channel` as it was.
    void appCommonApi.getWithdrawWalletApi().then((reply) => {
      state.wallets = reply.success ? walletChannels(reply.result) : []
      // the last channel of the server's list is the preset one
      for (const wallet of state.wallets) state.form.channel = wallet.value
    })
  })

  function pickChannel(channel: string): void {
    state.form.payType = channel as PayChannel
    // Cleared before the new list is requested, so a card of the previous channel cannot be
    // confirmed while the request is running; the form check refuses a missing account.
    choose(undefined)
    loadAccounts(state.form.payType)
  }

  function pickAccount(label: string): void {
    const option = state.accounts.find((each) => each.value === label)
    // A label that matches no option keeps the current choice.
    if (option) choose(option.card)
  }

  async function confirm(): Promise<void> {
    if (state.checking || state.busy) return
    const refusal = withdrawRefusal(state.form, state.chosen, props.minWithdraw.value)
    if (refusal) return feedback.kitToast.info(refusal)
    state.checking = true
    try {
      feedback.kitToast.loading('正在计算手续费')
      const reply = await withdrawApi.fee({ ...state.form })
      feedback.kitToast.close()
      const fee = feeOf(reply)
      // Compared with `undefined` because a fee of 0 is valid and must still reach the
      // confirmation.
      if (fee === undefined) return feedback.notify('danger', `获取手续费失败:${reply.message}`)
      const go = await feedback.confirm({
        title: '确定提现？',
        message: `提现金额：¥${state.form.amount}，手续费：¥${fee}`,
      })
      if (go) hooks.openSlider()
    } finally {
      // Runs after a refused fee, a dismissed question and a thrown request alike, so "确认" can be
      // pressed again.
      state.checking = false
    }
  }

  async function submitWithdraw(): Promise<void> {
    // Set and tested without an await in between, so two successes in the same tick still file one
    // application.
    if (state.busy) return feedback.kitToast.info('请求频繁')
    state.busy = true
    try {
      feedback.kitToast.loading('正在提交提现申请')
      const reply = await withdrawApi.apply({ ...state.form })
      feedback.kitToast.close()
      if (!isDone(reply)) return feedback.notify('danger', `提现申请失败:${reply.message}`)
      feedback.kitToast.success(reply.message)
      // Cleared only once the application is accepted; after a failure the form stays complete for
      // another try.
      state.form.password = ''
      hooks.close()
    } finally {
      state.busy = false
    }
  }

  /** The withdrawal password does not outlive the overlay's showing. */
  function forgetPassword(): void {
    state.form.password = ''
  }

  return { state, pickChannel, pickAccount, confirm, submitWithdraw, forgetPassword }
}
