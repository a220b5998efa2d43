// The payout account page's behaviour: its kind from the query, the paged list, unbinding in place.
import { computed, reactive } from 'vue'
import type { AskInput } from '@/components/minePage/inputDialog'
import {
  ACCOUNT_KINDS,
  filterOfChannel,
  kindOfChannel,
  minimumOf,
  toBankCard,
  type AccountKind,
} from '@/components/minePage/payoutAccounts'
import { createUnbinder } from '@/components/minePage/unbindAccount'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { appCommonApi } from '@/request/modules/appCommon'
import { userApi } from '@/request/modules/user'
import type { BankCard, BankCardQuery } from '@/types/account'

const PAGE_SIZE = 10

/** The kind a query names by its `payType` channel code; anything else is the bank cards. */
export function accountPageKind(payType: unknown): AccountKind {
  return kindOfChannel(payType) ?? ACCOUNT_KINDS[0]
}

export interface CardsPageState {
  kind: AccountKind
  chosen: BankCard | undefined
  shown: { add: boolean; edit: boolean; withdraw: boolean }
  minWithdraw: number
  unbinding: boolean
}

export function useMineCards(askInput: AskInput) {
  const state = reactive<CardsPageState>({
    kind: ACCOUNT_KINDS[0],
    chosen: undefined,
    shown: { add: false, edit: false, withdraw: false },
    minWithdraw: 0,
    unbinding: false,
  })

  const list = usePaginationRequest<unknown, BankCardQuery>({
    request: (query) => userApi.bankCards(query),
    pageSize: PAGE_SIZE,
    texts: { loading: '正在加载...', failure: '获取失败:', loaded: '获取成功' },
  })

  const accounts = computed(() => list.dataList.value.flatMap((record) => toBankCard(record) ?? []))
  const empty = computed(() => !list.hasMore.value && accounts.value.length === 0)

  /** Takes the kind from the page's query; the list starts only after this. */
  function load(payType: unknown): void {
    state.kind = accountPageKind(payType)
  }

  function start(): Promise<void> {
    void appCommonApi.minWithdraw().then((reply) => {
      if (reply.success) state.minWithdraw = minimumOf(reply.result)
    })
    return list.updateParams(filterOfChannel(state.kind.channel) ?? {})
  }

  function choose(card: BankCard, overlay: 'edit' | 'withdraw'): void {
    state.chosen = card
    state.shown[overlay] = true
  }

  const unbind = createUnbinder(askInput, state)

  /** A successful unbind takes the account out of the list without asking the server again. */
  async function unbindAccount(card: BankCard): Promise<void> {
    if (!(await unbind(card))) return
    list.dataList.value = list.dataList.value.filter((record) => toBankCard(record)?.id !== card.id)
    list.dataTotal.value = Math.max(list.dataTotal.value - 1, 0)
  }

  return { state, list, accounts, empty, load, start, choose, unbindAccount }
}
