// Package contract signing: the contract of one package, the handwritten signature and the
// consent, signing on the server, then the package order, paid on the order detail page.
import dayjs from 'dayjs'
import { ref, type Ref } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { packageApi } from '@/request/modules/package'
import { isOpened } from '@/types/api'

/** Template replies meaning the member needs no signing: already bought, or no contract. */
const NO_SIGNING_CODES: readonly number[] = [54006, 54007]
/** How far below the top of "确认签约" the opened panel reaches. */
const BUTTON_CLEARANCE = 65
const LOWEST_ANCHOR = 100
const HIGHEST_SHARE = 0.7

/** The floating panel's heights: dragged down, opened to show its content, dragged up. */
export function panelAnchors(panelTop: number, buttonTop: number, windowHeight: number): [number, number, number] {
  return [LOWEST_ANCHOR, buttonTop - panelTop + BUTTON_CLEARANCE, Math.round(HIGHEST_SHARE * windowHeight)]
}

export interface SignElements {
  panel: () => Element | null | undefined
  button: () => Element | null | undefined
}

export interface ServiceSign {
  packageId: Ref<string>
  contractHtml: Ref<string>
  signature: Ref<string>
  agreed: Ref<boolean>
  padShown: Ref<boolean>
  panelShown: Ref<boolean>
  anchors: Ref<number[]>
  panelHeight: Ref<number>
  windowHeight: Ref<number>
  loadContractTemplate: () => Promise<void>
  computePanelAnchors: () => void
  openSignaturePad: () => void
  toggleAgreement: () => void
  confirmSign: () => Promise<void>
  buySignedPackage: () => Promise<void>
}

export function useServiceSign(elements: SignElements): ServiceSign {
  const { feedback, navigation, layout } = usePlatform()
  const packageId = ref('')
  const contractHtml = ref('')
  const signature = ref('')
  const agreed = ref(false)
  const padShown = ref(false)
  const panelShown = ref(false)
  const anchors = ref<number[]>([])
  const panelHeight = ref(0)
  const windowHeight = ref(layout.windowHeight())
  /** The signature the server holds for this package: a retry of a failed order needs no second signing. */
  let signedWith = ''
  let busy = false

  async function loadContractTemplate(): Promise<void> {
    feedback.kitToast.loading('正在获取中...')
    const reply = await packageApi.template({ id: packageId.value })
    feedback.kitToast.close()
    if (reply.success && NO_SIGNING_CODES.includes(reply.code)) return buySignedPackage()
    if (!reply.success) return feedback.notify('danger', reply.message)
    contractHtml.value = isOpened(reply) && typeof reply.result === 'string' ? reply.result : ''
    feedback.kitToast.success('获取合同模板成功')
    panelShown.value = true
    // measured once the panel has been drawn
    setTimeout(computePanelAnchors, 0)
  }

  function computePanelAnchors(): void {
    windowHeight.value = layout.windowHeight()
    const panelTop = layout.rectOf(elements.panel()).top
    const buttonTop = layout.rectOf(elements.button()).top
    anchors.value = panelAnchors(panelTop, buttonTop, windowHeight.value)
    panelHeight.value = anchors.value[1] ?? 0
  }

  function openSignaturePad(): void {
    signature.value = ''
    padShown.value = true
  }

  function toggleAgreement(): void {
    agreed.value = !agreed.value
  }

  async function buySignedPackage(): Promise<void> {
    feedback.showLoading('正在生成订单号...')
    const reply = await packageApi.buy({ id: packageId.value, payType: '1' })
    feedback.hideLoading()
    if (!reply.success || typeof reply.result !== 'string' || reply.result === '') {
      return feedback.toast({ title: `订单号生成失败，${reply.message}`, icon: 'error' })
    }
    feedback.toast({ title: '订单号生成成功，即将跳转支付页', icon: 'success' })
    navigation.redirect('/pages/order/detailPage/orderDetail', { oid: reply.result })
  }

  async function sign(): Promise<boolean> {
    feedback.kitToast.loading('正在签约...')
    const reply = await packageApi.signPkg({
      id: packageId.value,
      signDate: dayjs().format('YYYY-MM-DD'),
      signImg: signature.value,
    })
    feedback.kitToast.close()
    if (!reply.success) {
      feedback.notify('danger', reply.message)
      return false
    }
    feedback.toast({ title: '签约成功', icon: 'success' })
    signedWith = signature.value
    return true
  }

  async function confirmSign(): Promise<void> {
    if (!signature.value) return feedback.toast({ title: '请先进行签名' })
    // consent is the member's own tick, never set for them
    if (!agreed.value) return feedback.toast({ title: '请先勾选协议' })
    if (busy) return
    busy = true
    try {
      if (signedWith !== signature.value && !(await sign())) return
      await buySignedPackage()
    } finally {
      busy = false
    }
  }

  onPageLoad((query) => {
    if (!query.pid) {
      feedback.kitToast.fail('参数错误')
      navigation.relaunch('/pages/main/servicePage/servicePage')
      return
    }
    packageId.value = query.pid
    void loadContractTemplate()
  })

  return {
    packageId,
    contractHtml,
    signature,
    agreed,
    padShown,
    panelShown,
    anchors,
    panelHeight,
    windowHeight,
    loadContractTemplate,
    computePanelAnchors,
    openSignaturePad,
    toggleAgreement,
    confirmSign,
    buySignedPackage,
  }
}
