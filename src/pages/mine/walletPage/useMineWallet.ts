// The wallet page's behaviour: the member refresh, the three account loaders with their shared busy
// flag, the mount order, the count entry, unbinding and the add entries.
import { computed, reactive } from 'vue'
import {
  ACCOUNT_KINDS,
  minimumOf,
  SHOWN_PER_KIND,
  toBankCard,
  type AccountKind,
} from '@/components/minePage/payoutAccounts'
import { figureState, type FigureState } from '@/hooks/useFigure'
import type { AskInput } from '@/components/minePage/inputDialog'
import { createUnbinder } from '@/components/minePage/unbindAccount'
import { usePlatform } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { userApi } from '@/request/modules/user'
import { useAppStore } from '@/store/modules/app'
import type { BankCard } from '@/types/account'
import { hasData } from '@/types/api'
import { isPageResult } from '@/types/page'

export type TabIndex = 0 | 1 | 2

export interface KindList {
  accounts: BankCard[]
  nextPage: number
  hasMore: boolean
  total: number
  /** Whether the kind's accounts and total are known: a first page that failed tells nothing. */
  known: FigureState
  /** 1-based position of the kind's swiper. */
  position: number
}

export interface WalletState {
  tab: TabIndex
  kinds: [KindList, KindList, KindList]
  /** Shared by the three loaders: one list loads at a time. */
  busy: boolean
  minRecharge: number
  minWithdraw: number
  /** The account whose bind password is being changed. */
  editing: BankCard | undefined
  shown: { edit: boolean; withdraw: boolean; addBank: boolean; addAlipay: boolean }
  /** An unbind runs from its question to its answer; further taps wait for it. */
  unbinding: boolean
}

const emptyList = (): KindList => ({
  accounts: [],
  nextPage: 1,
  hasMore: true,
  total: 0,
  known: 'loading',
  position: 1,
})

export function useMineWallet(askInput: AskInput) {
  const { feedback, navigation } = usePlatform()
  const appStore = useAppStore()

  const state = reactive<WalletState>({
    tab: 0,
    kinds: [emptyList(), emptyList(), emptyList()],
    busy: false,
    minRecharge: 0,
    minWithdraw: 0,
    editing: undefined,
    shown: { edit: false, withdraw: false, addBank: false, addAlipay: false },
    unbinding: false,
  })

  /** Reloads asked for while another list was loading; they run as soon as it ends. */
  const waitingReloads = new Set<TabIndex>()

  const kind = computed<AccountKind>(() => ACCOUNT_KINDS[state.tab])
  const current = computed<KindList>(() => state.kinds[state.tab])

  async function loadKind(index: TabIndex): Promise<void> {
    const list = state.kinds[index]
    const { name, filter, loadFailure } = ACCOUNT_KINDS[index]
    if (!list.hasMore || state.busy) return
    state.busy = true
    list.known = figureState(list.known === 'loaded', false)
    const bank = name === 'bank'
    if (bank) feedback.kitToast.loading('正在获取银行卡信息...')
    const reply = await userApi.bankCards({
      pageNo: list.nextPage,
      pageSize: SHOWN_PER_KIND,
      ...(filter ? { type: filter } : {}),
    })
    if (bank) feedback.kitToast.close()
    if (!hasData(reply) || !isPageResult(reply.result)) {
      list.known = figureState(list.known === 'loaded', true)
      feedback.notify('danger', `${loadFailure}${reply.message}`)
    } else {
      list.known = 'loaded'
      const records = reply.result.records.flatMap((record) => toBankCard(record) ?? [])
      list.accounts = list.nextPage === 1 ? records : [...list.accounts, ...records]
      list.total = Number(reply.result.total) || 0
      list.nextPage += 1
      list.hasMore = list.accounts.length < list.total
      list.position = Math.min(list.position, Math.max(list.accounts.length, 1))
      if (bank) feedback.kitToast.success('银行卡信息获取成功')
    }
    state.busy = false
    await runWaitingReload()
  }

  async function runWaitingReload(): Promise<void> {
    const [next] = waitingReloads
    if (next === undefined) return
    waitingReloads.delete(next)
    await reloadKind(next)
  }

  /** Shows a kind from its first page again; asked for during another load, it runs right after. */
  async function reloadKind(index: TabIndex): Promise<void> {
    if (state.busy) {
      waitingReloads.add(index)
      return
    }
    state.kinds[index].nextPage = 1
    state.kinds[index].hasMore = true
    await loadKind(index)
  }

  async function loadMinimum(request: () => Promise<{ success: boolean; result: unknown }>): Promise<number> {
    const reply = await request()
    return reply.success ? minimumOf(reply.result) : 0
  }

  async function mount(): Promise<void> {
    void appCommonApi.bankcards().then((reply) => {
      if (hasData(reply) && Array.isArray(reply.result)) appStore.bankConfig = reply.result
    })
    await loadKind(0)
    await loadKind(1)
    await loadKind(2)
    state.minRecharge = await loadMinimum(() => appCommonApi.minRecharge())
    state.minWithdraw = await loadMinimum(() => appCommonApi.minWithdraw())
  }

  const countEntry = computed(() => {
    const { total } = current.value
    return { text: `全部 ${total}${kind.value.unit}`, more: total > SHOWN_PER_KIND }
  })

  /** The full list of the kind on screen, when it holds more than the page shows. */
  function openAccountList(): void {
    if (!countEntry.value.more) return
    navigation.open('/pages/mine/cardsPage/mineCards', { payType: kind.value.channel })
  }

  function switchTab(index: TabIndex): void {
    state.tab = index
  }

  function openAdd(): void {
    const { name } = kind.value
    if (name === 'bank') state.shown.addBank = true
    else if (name === 'alipay') state.shown.addAlipay = true
    else feedback.notify('warning', '暂不开放')
  }

  function editAccount(card: BankCard): void {
    state.editing = card
    state.shown.edit = true
  }

  const unbind = createUnbinder(askInput, state)

  async function unbindAccount(card: BankCard): Promise<void> {
    const tab = state.tab
    if (await unbind(card)) await reloadKind(tab)
  }

  return {
    state,
    kind,
    current,
    countEntry,
    mount,
    loadKind,
    reloadKind,
    openAccountList,
    switchTab,
    openAdd,
    editAccount,
    unbindAccount,
  }
}
