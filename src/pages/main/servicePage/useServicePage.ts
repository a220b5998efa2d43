// The service-package tab's logic: the package list and the chosen package's detail, buying
// (straight into an order or through contract signing), the AI task pick and the inspection tab.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { PackageBuyStatus, SignContractFlag } from '@/constants/packageTask'
import { onPageShow, usePlatform } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { packageApi } from '@/request/modules/package'
import { taskApi } from '@/request/modules/task'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData } from '@/types/api'
import type { ServicePackage, ServicePackageDetail } from '@/types/package'

export const LIST_SIZE = 30
/** Below this many packages left the stock panel shows. */
export const STOCK_PANEL_LIMIT = 10000
export const INSPECTION_TASK = 'rtszdp'
const AI_NO_TASK = 53008
const AI_OLD_VERSION = 53013
const PICK_OPEN_DELAY_MS = 1000

/** Drops the few entities the package editor leaves in introductions; the renderer sanitises the rest. */
export function cleanRichText(html: string | null | undefined): string {
  if (!html) return ''
  return html
    .replace(/&zwnj;/g, '')
    .replace(/&le;/g, '≤')
    .replace(/&ge;/g, '≥')
    .replace(/&ldquo;/g, '“')
    .replace(/&rdquo;/g, '”')
}

/** "植保喷洒,播种施肥" → "植保喷洒 · 播种施肥"; a missing text reads as an empty title. */
export function jobTypeTitle(jobTypes: string | null | undefined): string {
  return (jobTypes ?? '').split(',').join(' · ')
}

export function showsStock(pkg: ServicePackage | undefined): boolean {
  return pkg !== undefined && Number(pkg.inventory) < STOCK_PANEL_LIMIT
}

export type PackageActionKind = 'buy' | 'ai'

export interface PackageAction {
  kind: PackageActionKind
  text: string
  /** The AI picture before the text. */
  withAiIcon: boolean
}

const HEADER_ACTIONS: Partial<Record<PackageBuyStatus, PackageAction>> = {
  [PackageBuyStatus.CANBUY]: { kind: 'buy', text: '购买服务包', withAiIcon: false },
  [PackageBuyStatus.INVALID]: { kind: 'buy', text: '待生效', withAiIcon: false },
  [PackageBuyStatus.VALID]: { kind: 'ai', text: 'AI智能接单 ', withAiIcon: true },
}

const CARD_ACTIONS: Partial<Record<PackageBuyStatus, PackageAction>> = {
  [PackageBuyStatus.CANBUY]: { kind: 'buy', text: '立即购买', withAiIcon: false },
  [PackageBuyStatus.INVALID]: { kind: 'buy', text: '待生效', withAiIcon: false },
  [PackageBuyStatus.VALID]: { kind: 'ai', text: 'AI智能接单', withAiIcon: true },
}

const statusOf = (pkg: ServicePackage): PackageBuyStatus => Number(pkg.buyStatus) as PackageBuyStatus

/** The headline's action: by the member's state for the package alone. */
export function headerAction(pkg: ServicePackage | undefined): PackageAction | undefined {
  return pkg ? HEADER_ACTIONS[statusOf(pkg)] : undefined
}

export type CardAction = { kind: 'action'; action: PackageAction } | { kind: 'level'; text: string } | { kind: 'none' }

/** The package card's action: the member's level decides first, then the state. */
export function cardAction(pkg: ServicePackage | undefined): CardAction {
  if (!pkg) return { kind: 'none' }
  if (Number(pkg.isBuy) !== 1) return { kind: 'level', text: levelText(pkg) }
  const action = CARD_ACTIONS[statusOf(pkg)]
  return action ? { kind: 'action', action } : { kind: 'none' }
}

export function levelText(pkg: ServicePackage): string {
  return `仅限“${pkg.restrictLevelId_dictText}”级以上等级可购买`
}

/** A package the member already holds, in force or about to be: buying it again makes a second order. */
function alreadyBought(pkg: ServicePackage): boolean {
  const status = statusOf(pkg)
  return status === PackageBuyStatus.VALID || status === PackageBuyStatus.INVALID
}

export interface ServicePage {
  packages: ShallowRef<ServicePackage[]>
  current: ShallowRef<ServicePackage | undefined>
  /** How the latest package list load ended; no package is "none" only after a load that listed none. */
  listState: Ref<'loading' | 'listed' | 'failed'>
  detail: ShallowRef<ServicePackageDetail | undefined>
  inspection: Ref<boolean>
  /** The phone's screen height in pixels: the header video is as high. */
  screenHeight: number
  loadPackageList: () => Promise<void>
  switchPackage: (pkg: ServicePackage) => Promise<void>
  buyCurrentPackage: () => Promise<void>
  pickTaskByAi: (pkg: ServicePackage) => Promise<void>
  loadScreenConfig: () => Promise<void>
  openInspection: () => void
}

export interface ServicePageOptions {
  /** Tells the header video to play. */
  playVideo?: () => Promise<void>
}

export function useServicePage(options: ServicePageOptions = {}): ServicePage {
  const { feedback, navigation, log, system } = usePlatform()
  const appStore = useAppStore()
  const userStore = useUserStore()

  const packages = shallowRef<ServicePackage[]>([...userStore.pkgList])
  const current = shallowRef<ServicePackage | undefined>(packages.value[0])
  const listState = ref<'loading' | 'listed' | 'failed'>('loading')
  const detail = shallowRef<ServicePackageDetail | undefined>(userStore.curPkg)
  const inspection = ref(false)
  const screenHeight = system.read().windowHeight
  let buying = false
  let picking = false

  /** The detail of `id`, applied only while `id` is still the chosen package (a late reply is dropped). */
  async function loadDetail(id: string, localVideo: boolean): Promise<void> {
    const reply = await packageApi.detail({ id })
    if (!hasData(reply)) return feedback.toast({ title: '获取服务包详情失败' })
    if (current.value?.id !== id) return
    const record: ServicePackageDetail = reply.result
    const video = localVideo ? await appStore.getLocalUrl(record.video) : record.video
    if (current.value?.id !== id) return
    detail.value = { ...record, video }
  }

  async function loadPackageList(): Promise<void> {
    const reply = await packageApi.list({ pageNo: 1, pageSize: LIST_SIZE })
    listState.value = hasData(reply) ? 'listed' : 'failed'
    if (!hasData(reply)) return feedback.toast({ title: '获取服务包失败' })
    const records = Array.isArray(reply.result.records) ? reply.result.records : []
    packages.value = records
    current.value = records[0]
    if (!current.value) {
      detail.value = undefined
      return
    }
    await loadDetail(current.value.id, false)
  }

  async function switchPackage(pkg: ServicePackage): Promise<void> {
    if (current.value?.id === pkg.id) return
    current.value = pkg
    await loadDetail(pkg.id, true)
  }

  async function createOrder(pkg: ServicePackage): Promise<void> {
    feedback.showLoading('正在生成订单...')
    const reply = await packageApi.buy({ id: pkg.id, payType: '1' })
    feedback.hideLoading()
    if (!reply.success || typeof reply.result !== 'string' || reply.result === '') {
      return feedback.toast({ title: `订单生成失败，${reply.message}`, icon: 'error' })
    }
    feedback.toast({ title: '订单生成成功，即将跳转支付页', icon: 'success' })
    navigation.open('/pages/order/detailPage/orderDetail', { oid: reply.result })
  }

  async function buyCurrentPackage(): Promise<void> {
    const pkg = current.value
    if (!pkg) return feedback.toast({ title: '未获取到服务包信息' })
    if (alreadyBought(pkg)) return feedback.toast({ title: '已购买该服务包' })
    if (String(pkg.isSignContract) === SignContractFlag.REQUIRED) {
      navigation.open('/pages/other/serviceSign/serviceSign', { pid: pkg.id })
      return
    }
    if (buying) return
    buying = true
    try {
      await createOrder(pkg)
    } finally {
      buying = false
    }
  }

  async function pickTaskByAi(pkg: ServicePackage): Promise<void> {
    if (picking) return
    picking = true
    try {
      feedback.showLoading('正在获取推荐任务...')
      const reply = await taskApi.aiReceive(pkg.id)
      feedback.hideLoading()
      if (reply.code === AI_NO_TASK) return feedback.toast({ title: '暂无推荐任务' })
      if (reply.code === AI_OLD_VERSION) {
        return feedback.toast({ title: `版本:${system.read().resourceVersion}${reply.message}` })
      }
      const taskId = reply.result
      if (!reply.success || (typeof taskId !== 'string' && typeof taskId !== 'number') || taskId === '') {
        return feedback.toast({ title: `获取推荐任务失败，${reply.message}` })
      }
      feedback.toast({ title: '即将跳转到详情', icon: 'success' })
      await new Promise((resolve) => setTimeout(resolve, PICK_OPEN_DELAY_MS))
      navigation.open('/pages/task/taskDetail/taskDetail', { tid: String(taskId) })
    } finally {
      picking = false
    }
  }

  async function loadScreenConfig(): Promise<void> {
    const reply = await appCommonApi.getScreenConfigApi({})
    if (String(reply.result) === '1') inspection.value = true
  }

  function openInspection(): void {
    navigation.open('/pages/other/live/liveWeb', { tid: INSPECTION_TASK })
  }

  function playVideo(): void {
    const play = options.playVideo
    if (!play) return
    try {
      play().catch((error: unknown) => log.line('header video did not play', error))
    } catch (error) {
      log.line('header video did not play', error)
    }
  }

  onPageShow(() => {
    void loadScreenConfig()
    playVideo()
    void loadPackageList()
  })

  return {
    packages,
    current,
    listState,
    detail,
    inspection,
    screenHeight,
    loadPackageList,
    switchPackage,
    buyCurrentPackage,
    pickTaskByAi,
    loadScreenConfig,
    openInspection,
  }
}
