// The blind-box redeem: a code is exchanged for a prize, the box plays, then the prize card shows.
// Also the rules and the member's redeem records.
import { ref, shallowRef } from 'vue'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { onPageLoad, onPageUnload, usePlatform } from '@/platform'
import { redeemApi } from '@/request/modules/redeem'
import { hasData, isOpened } from '@/types/api'
import type { RedeemLog, RedeemPrize } from '@/types/content'
import { animationAddress, CLOSE_AFTER_MS, grantedPrize, REVEAL_AT_MS, REVEAL_SOUND, SOUND_AT_MS } from './redeemModel'

/**
 * A redeem passes through three steps: redeem() stores the prize and sets the animation address,
 * the page calls onAnimationLoad once that picture is in, and timers then play the sound and show
 * the card. The page calls closePrize to end it.
 */
export function useGiftPage() {
  const { feedback, audio, log } = usePlatform()
  const code = ref('')
  const prize = shallowRef<RedeemPrize>()
  const animationSrc = ref('')
  const animating = ref(false)
  /** A redeem call is on its way: further taps are ignored until it answers. */
  const redeeming = ref(false)
  const prizeShown = ref(false)
  const recordsShown = ref(false)
  const rulesShown = ref(false)
  const rules = ref('')
  // Timers that have not fired yet. Each removes itself when it runs, so unloading clears just the
  // pending ones.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const records = usePaginationRequest<RedeemLog>({
    request: redeemApi.logList,
    pageSize: 10,
    moreByPages: true,
    texts: { loading: '加载中', failure: '获取兑换奖品记录失败：' },
  })

  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, ms)
    timers.add(timer)
  }

  async function loadRules(): Promise<void> {
    const reply = await redeemApi.getRule()
    // Anything but an opened reply with a text leaves the rules as they were, without a notice.
    if (isOpened(reply) && typeof reply.result === 'string') rules.value = reply.result
  }

  async function redeem(): Promise<void> {
    // The two flags cover different stretches: redeeming from the tap to the answer, animating
    // from the picture's load to the card.
    if (animating.value || redeeming.value) return
    if (!code.value) return feedback.notify('danger', '请输入兑换码')
    redeeming.value = true
    feedback.kitToast.loading('正在兑换...')
    const reply = await redeemApi.getPrize({ code: code.value })
    feedback.kitToast.close()
    redeeming.value = false
    // The input is emptied whatever the answer was, so another try needs the code typed again.
    code.value = ''
    const granted = hasData(reply) ? grantedPrize(reply.result) : undefined
    // This also catches a successful reply whose record says isReceive false; its message then
    // carries the reason.
    if (!granted) return feedback.notify('danger', reply.message)
    prize.value = granted
    animationSrc.value = animationAddress()
  }

  function playSound(): void {
    const player = audio.createPlayer()
    player.obeyMuteSwitch = false
    player.src = REVEAL_SOUND
    // The player is released on each way out: when the sound ends, when it errors, and below when
    // play() is rejected. A sound that fails is logged and does not hold up the card.
    player.onEnded(() => player.destroy())
    player.onError(() => player.destroy())
    player.play().catch((error: unknown) => {
      log.line('开盒音效未能播放', error)
      player.destroy()
    })
  }

  /** The animation picture has loaded: the box plays, the sound comes, then the card. */
  function onAnimationLoad(): void {
    // The address is emptied at the reveal, so a load event that comes without one starts no
    // second round.
    if (!animationSrc.value) return
    animating.value = true
    later(SOUND_AT_MS, playSound)
    // Counted from the load, not from the sound, so the card follows the sound by 4800 - 4000 =
    // 800 ms.
    later(REVEAL_AT_MS, () => {
      animationSrc.value = ''
      prizeShown.value = true
      animating.value = false
    })
  }

  function closePrize(): void {
    later(CLOSE_AFTER_MS, () => {
      prize.value = undefined
      prizeShown.value = false
    })
  }

  async function openRecords(): Promise<void> {
    // While a page of records is loading the tap is dropped; otherwise the list opens after the
    // reload, not before.
    if (records.isReq.value) return
    await records.reload()
    recordsShown.value = true
  }

  onPageLoad(() => {
    void loadRules().then(() => records.reload())
  })
  // a member who leaves mid-reveal hears no sound on the next page
  onPageUnload(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    code,
    prize,
    animationSrc,
    animating,
    redeeming,
    prizeShown,
    recordsShown,
    rulesShown,
    rules,
    records,
    redeem,
    onAnimationLoad,
    closePrize,
    openRecords,
  }
}
