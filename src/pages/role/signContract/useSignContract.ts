// The platform contract: the template under a floating signing panel until the contract is signed,
// then the signed contract's picture with its review state.
import { nextTick, ref, watch } from 'vue'
import dayjs from 'dayjs'
import { onPageLoad, onPageShow, onPullDownRefresh, usePage, usePlatform } from '@/platform'
import { HireGateCode, HireRole } from '@/constants/hire'
import { AuditStatus } from '@/constants/member'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { hireApi } from '@/request/modules/hire'
import { userApi } from '@/request/modules/user'
import { maskedGroups } from '@/components/minePage/payoutAccounts'
import { authRecord } from '@/components/rolePage/certifyWizard'
import { isDone } from '@/types/api'
import type { BankCard, BankCardQuery } from '@/types/account'

const PANEL_HIDE_MS = 500
const WALLET_PAGE = '/pages/mine/walletPage/mineWallet'

/** The panel's three heights: collapsed, down to just under the submit button, and 70 % of the window. */
export function panelAnchors(panelTop: number, buttonTop: number, windowHeight: number): [number, number, number] {
  return [100, buttonTop - panelTop + 65, Math.round(0.7 * windowHeight)]
}

/** The chosen card as the panel shows it: only its last four digits. */
export const cardLabel = (code: string): string => maskedGroups(code).join(' ')

export type ContractButton = '选择银行卡' | '提交申请' | '处理模板中'

export function contractButton(role: HireRole | undefined, bankId: string, template: string): ContractButton {
  if (role === HireRole.PILOT && !bankId) return '选择银行卡'
  return template ? '提交申请' : '处理模板中'
}

export function useSignContract() {
  const { feedback, navigation, layout } = usePlatform()
  const page = usePage()
  const toast = feedback.kitToast
  const role = ref<HireRole>()
  const contractStatus = ref<string>(AuditStatus.INITIAL)
  const contractImg = ref('')
  const template = ref('')
  const signature = ref('')
  const agreed = ref(false)
  const padShown = ref(false)
  const panelShown = ref(false)
  const panelHeight = ref(0)
  const anchors = ref<number[]>([100])
  const selectorShown = ref(false)
  const bankId = ref('')
  const bankLabel = ref('')
  const submitting = ref(false)
  let collapsing = false
  const panelEl = ref<HTMLElement | null>(null)
  const buttonEl = ref<HTMLElement | null>(null)
  const cards = usePaginationRequest<BankCard, BankCardQuery>({ request: userApi.bankCards, pageSize: 15 })

  const signable = (): boolean =>
    contractStatus.value !== AuditStatus.PENDING && contractStatus.value !== AuditStatus.APPROVED

  function measurePanel(): void {
    const windowHeight = layout.windowHeight()
    const panelTop = layout.rectOf(panelEl.value).top
    const buttonTop = layout.rectOf(buttonEl.value).top
    anchors.value = panelAnchors(panelTop, buttonTop, windowHeight)
    panelHeight.value = anchors.value[1]!
  }

  async function loadStatus(): Promise<boolean> {
    const record = authRecord(await hireApi.authInfo())
    if (!record) {
      feedback.notify('danger', '获取认证信息失败')
      return false
    }
    role.value = record.authType
    contractStatus.value = record.contractStatus
    contractImg.value = record.contractImg ?? ''
    if (signable() && !collapsing) {
      panelShown.value = true
      // measured once the panel is drawn
      await nextTick()
      setTimeout(measurePanel, 0)
    }
    return true
  }

  async function fetchTemplate(): Promise<void> {
    if (!role.value) return feedback.notify('danger', '获取授权信息失败')
    toast.loading('正在获取合同模板...')
    const reply = await hireApi.contractTemplate({ type: role.value, bankId: bankId.value })
    if (isDone(reply) && typeof reply.result === 'string') {
      template.value = reply.result
      toast.success('获取合同模板成功')
      return
    }
    toast.close()
    if (reply.code === HireGateCode.NO_BANK_CARD) {
      const confirmed = await feedback.confirm({ title: '提示', message: '您还未绑定银行卡，请先绑定银行卡' })
      if (confirmed) navigation.open(WALLET_PAGE)
      return
    }
    feedback.notify('danger', reply.message)
  }

  async function load(): Promise<void> {
    if (!(await loadStatus())) return
    if (signable() && role.value === HireRole.EMPLOYER) await fetchTemplate()
  }

  watch(role, (now, before) => {
    if (now && !before) void cards.updateParams({ type: now })
  })
  watch(bankId, (now, before) => {
    if (now && now !== before) void fetchTemplate()
  })

  function openPad(): void {
    signature.value = ''
    padShown.value = true
  }

  function chooseCard({ label }: { label: unknown }): void {
    bankLabel.value = typeof label === 'string' ? cardLabel(label) : ''
  }

  function complaint(): string | undefined {
    if (!signature.value) return '请先进行签名'
    if (role.value === HireRole.PILOT && !bankId.value) return '请先选择签约银行卡'
    if (!agreed.value) return '请先勾选协议'
    if (!role.value) return '获取认证信息失败'
    // the member signs what was shown: nothing goes out before the template has arrived
    if (!template.value) return '合同模板加载中，请稍候'
    return undefined
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = complaint()
    if (problem) return feedback.toast({ title: problem, icon: 'none' })
    submitting.value = true
    toast.loading('正在提交...')
    const reply = await hireApi.createContractImg({
      bankId: bankId.value,
      signDate: dayjs().format('YYYY-MM-DD'),
      signImg: signature.value,
      type: role.value!,
    })
    submitting.value = false
    if (!isDone(reply)) {
      toast.close()
      return feedback.notify('danger', reply.message)
    }
    toast.success('提交成功')
    template.value = ''
    // the panel goes half a second after the success, whatever the reload says
    collapsing = true
    setTimeout(() => {
      panelShown.value = false
      collapsing = false
    }, PANEL_HIDE_MS)
    await loadStatus()
    panelHeight.value = 0
  }

  function tapButton(): void {
    if (contractButton(role.value, bankId.value, template.value) === '选择银行卡') selectorShown.value = true
    else void submit()
  }

  onPageLoad(() => void load())
  onPageShow(() => void load())
  onPullDownRefresh(() => void load().finally(() => page.stopPullDownRefresh()))

  return {
    role,
    contractStatus,
    contractImg,
    template,
    signature,
    agreed,
    padShown,
    panelShown,
    panelHeight,
    anchors,
    selectorShown,
    bankId,
    bankLabel,
    cards,
    panelEl,
    buttonEl,
    openPad,
    chooseCard,
    tapButton,
    submit,
    toggleAgreed: () => (agreed.value = !agreed.value),
  }
}
