// The nine-grid lottery page: chances, the wheel, a draw with its spin, the prize dialog and claims.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { useFigure, type Figure } from '@/hooks/useFigure'
import { onPageLoad, onPageShow, onPageUnload, usePlatform } from '@/platform'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { lotteryGridApi } from '@/request/modules/lotteryGrid'
import { hasData } from '@/types/api'
import type { LotteryDraw, LotteryPrize, LotteryWinner } from '@/types/content'
import {
  BLINK_INTERVAL_MS,
  BLINK_SETTLE_MS,
  BLINK_TOGGLES,
  DEFAULT_RING,
  DEFAULT_SUPER_PRIZE,
  FINISH_DELAY_MS,
  normalSpinWaits,
  resolveTarget,
  superSpinWaits,
  wheelFromPrizes,
} from './lotteryWheel'

export interface PrizeData {
  isSuper: boolean
  prize: Partial<LotteryDraw>
}

/** No ring cell is lit for any index outside the ring. */
export const NO_CELL = 999

export interface NineGrid {
  /** Draws left, as the server last told them; unknown until it has. */
  chances: Figure<number>
  ring: ShallowRef<LotteryPrize[]>
  superPrize: ShallowRef<LotteryPrize>
  winners: ShallowRef<LotteryWinner[]>
  busy: Ref<boolean>
  activeCell: Ref<number>
  centreLit: Ref<boolean>
  prizeData: ShallowRef<PrizeData>
  prizeDialogShown: Ref<boolean>
  ruleDialogShown: Ref<boolean>
  recordDialogShown: Ref<boolean>
  rule: Ref<string>
  /** The rule's last load failed: its dialog offers the load again instead of "no rules". */
  ruleFailed: Ref<boolean>
  loadRule: () => Promise<void>
  draw: () => Promise<void>
  claimDrawn: () => Promise<void>
}

const EMPTY_PRIZE: PrizeData = { isSuper: false, prize: {} }

export function useNineGrid(): NineGrid {
  const { feedback } = usePlatform()
  // a failed ask keeps the count last told, and says nothing
  const chances = useFigure(async () => {
    const reply = await lotteryGridApi.lotteryChances()
    return reply.success && typeof reply.result === 'number' && Number.isFinite(reply.result) ? reply.result : undefined
  })
  const ring = shallowRef<LotteryPrize[]>([...DEFAULT_RING])
  const superPrize = shallowRef<LotteryPrize>(DEFAULT_SUPER_PRIZE)
  const busy = ref(false)
  const activeCell = ref(NO_CELL)
  const centreLit = ref(false)
  const prizeData = shallowRef<PrizeData>(EMPTY_PRIZE)
  const prizeDialogShown = ref(false)
  const ruleDialogShown = ref(false)
  const recordDialogShown = ref(false)
  const rule = ref('')
  const ruleFailed = ref(false)
  /** The draw button stays dead until the real prizes are known: a draw against the defaults would light the wrong cell. */
  let prizesLoaded = false

  const winnersList = usePaginationRequest<LotteryWinner>({ request: lotteryGridApi.allAwardPage, pageSize: 10 })
  void winnersList.loadMore()

  let timer: ReturnType<typeof setTimeout> | undefined
  const after = (ms: number, next: () => void): void => {
    timer = setTimeout(next, ms)
  }

  async function loadPrizes(): Promise<void> {
    const reply = await lotteryGridApi.list()
    if (!hasData(reply) || !Array.isArray(reply.result)) return
    const wheel = wheelFromPrizes(reply.result)
    ring.value = wheel.ring
    superPrize.value = wheel.superPrize
    prizesLoaded = true
  }

  async function loadRule(): Promise<void> {
    const reply = await lotteryGridApi.rule()
    const usable = reply.success && typeof reply.result === 'string'
    ruleFailed.value = !usable
    if (usable) rule.value = reply.result
  }

  async function finish(): Promise<void> {
    await chances.load()
    after(FINISH_DELAY_MS, () => {
      prizeDialogShown.value = true
      activeCell.value = NO_CELL
      centreLit.value = false
      busy.value = false
    })
  }

  function spin(waits: number[], done: () => void): void {
    const length = ring.value.length
    let step = 0
    const light = (): void => {
      activeCell.value = length > 0 ? step % length : NO_CELL
      const wait = waits[step]
      step += 1
      if (wait === undefined) return done()
      after(wait, light)
    }
    light()
  }

  function blinkCentre(toggle = 0): void {
    if (toggle === BLINK_TOGGLES) {
      centreLit.value = true
      return after(BLINK_SETTLE_MS, () => void finish())
    }
    centreLit.value = !centreLit.value
    after(BLINK_INTERVAL_MS, () => blinkCentre(toggle + 1))
  }

  async function draw(): Promise<void> {
    if (busy.value) return
    if (!prizesLoaded) {
      feedback.notify('warning', '奖品加载中，请稍后再试')
      return void loadPrizes()
    }
    // with the count unknown the server, which holds it, answers for it
    const left = chances.value.value
    if (left !== undefined && left <= 0) return feedback.notify('warning', '抽奖次数已用完')
    busy.value = true
    feedback.kitToast.loading('加载中...')
    const reply = await lotteryGridApi.tryLottery()
    feedback.kitToast.close()
    if (!hasData(reply)) {
      feedback.notify('danger', `抽奖失败:${reply.message}`)
      busy.value = false
      return
    }
    const wheel = { ring: ring.value, superPrize: superPrize.value }
    const target = resolveTarget(wheel, reply.result)
    if (target.kind === 'ring' && target.index < 0) feedback.notify('danger', '奖品未找到')
    prizeData.value = { isSuper: target.kind === 'super', prize: reply.result }
    activeCell.value = NO_CELL
    centreLit.value = false
    const length = ring.value.length
    if (target.kind === 'super') {
      spin(superSpinWaits(length), () => {
        activeCell.value = NO_CELL
        blinkCentre()
      })
    } else {
      spin(normalSpinWaits(length, target.index), () => void finish())
    }
  }

  async function claimDrawn(): Promise<void> {
    const id = prizeData.value.prize.id
    if (!id) return
    feedback.kitToast.loading('领取中...')
    const reply = await lotteryGridApi.getAward({ id })
    feedback.kitToast.close()
    if (reply.success) {
      feedback.kitToast.success('领取成功')
      prizeDialogShown.value = false
    } else {
      feedback.notify('danger', reply.message)
    }
  }

  // however the prize dialog closes, the wheel and the chances are read again
  watch(prizeDialogShown, (shown) => {
    if (shown) return
    void chances.load()
    void loadPrizes()
  })

  onPageLoad(() => {
    void loadPrizes()
    void loadRule()
  })
  // the first show comes right after the load: it asks for the chances of the first open too
  onPageShow(() => void chances.load())
  onPageUnload(() => clearTimeout(timer))

  return {
    chances,
    ring,
    superPrize,
    winners: winnersList.dataList,
    busy,
    activeCell,
    centreLit,
    prizeData,
    prizeDialogShown,
    ruleDialogShown,
    recordDialogShown,
    rule,
    ruleFailed,
    loadRule,
    draw,
    claimDrawn,
  }
}
