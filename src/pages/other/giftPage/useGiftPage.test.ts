/*
 * Runs the blind-box hook against a fake platform and a server double, from typing a code to the
 * prize card closing, and checks the grant rules on their own. Before each test the server,
 * platform and store are made afresh; openPage then hosts the hook and fires its load event. The
 * reveal tests switch to fake timers and step to the exact millisecond before and at each delay.
 * Tests that need another server answer set it before opening the page.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { grantedPrize, hasAmount } from './redeemModel'
import { useGiftPage } from './useGiftPage'

const PRIZE = 'redeem/getPrize'
const LOGS = 'redeem/logList'
const GRANTED = { isReceive: true, prizeDescr: '钱包余额 20 元', prizeImg: '/p.svg', prizeNum: 20 }

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    [PRIZE]: sealedOk(GRANTED),
    'redeem/getRule': sealedOk('<p>规则</p>'),
    [LOGS]: sealedOk({ records: [], total: 0, current: 1, pages: 0 }),
  })
  // The platform sends through the double's transport and has to be installed before a hook asks
  // for it. The store likewise needs an active Pinia before its base address can be set.
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
})

// Some tests fake the clock; restoring it here keeps a frozen clock out of the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('redeem grant rules', () => {
  // A record with no isReceive field counts as granted, and an explicit false does not. A bare
  // string or null is no record, so it yields no prize.
  it.each([
    [{ prizeDescr: 'a' }, true],
    [{ isReceive: true }, true],
    [{ isReceive: false }, false],
    ['已兑换', false],
    [null, false],
  ])('%j granted: %s', (result, granted) => {
    expect(Boolean(grantedPrize(result))).toBe(granted)
  })

  // Zero is treated like a missing amount, so a prize of 0 does not get the red envelope.
  it.each([
    [20, true],
    [0, false],
    [undefined, false],
  ])('prizeNum %s wears the red envelope: %s', (prizeNum, shown) => {
    expect(hasAmount({ prizeNum })).toBe(shown)
  })
})

describe('useGiftPage', () => {
  function openPage() {
    const hosted = hostHook(() => useGiftPage())
    hosted.load()
    return hosted
  }

  it('loads the rules, then the first records page, without showing the records', async () => {
    const { hook: page } = openPage()
    await flushPromises()
    // The order is fixed because the records are requested only once the rules call has finished.
    expect(server.actionsCalled()).toEqual(['redeem/getRule', LOGS])
    expect(page.rules.value).toBe('<p>规则</p>')
    expect(page.recordsShown.value).toBe(false)
  })

  it('a granted code plays the box, chimes at 4 s and shows the prize at 4.8 s', async () => {
    vi.useFakeTimers()
    const { hook: page } = openPage()
    page.code.value = 'FLY888'
    await page.redeem()
    expect(page.code.value).toBe('')
    expect(page.animationSrc.value).toMatch(/^\/static\/giftPage\/animation\.svg\?t=\d+$/)
    page.onAnimationLoad()
    expect(page.animating.value).toBe(true)
    // 3999 ms is one short of SOUND_AT_MS, so no player exists yet; the next single millisecond
    // reaches 4000 and creates it.
    vi.advanceTimersByTime(3999)
    expect(platform.audio.players).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(platform.audio.players.map((player) => [player.src, player.obeyMuteSwitch])).toEqual([
      ['/static/giftPage/voice.wav', false],
    ])
    expect(page.prizeShown.value).toBe(false)
    // Both delays count from the picture's load: 4000 + 800 = 4800, which is REVEAL_AT_MS.
    vi.advanceTimersByTime(800)
    expect(page.prizeShown.value).toBe(true)
    expect(page.animating.value).toBe(false)
    expect(page.animationSrc.value).toBe('')
    page.closePrize()
    // The prize has to outlast the card's fade: at 499 ms it is still there, at 500 it is dropped.
    vi.advanceTimersByTime(499)
    expect(page.prize.value).toEqual(GRANTED)
    vi.advanceTimersByTime(1)
    expect(page.prize.value).toBeUndefined()
    expect(page.prizeShown.value).toBe(false)
  })

  it('taps while the redeem call runs or the box plays are ignored', async () => {
    vi.useFakeTimers()
    const { hook: page } = openPage()
    page.code.value = 'FLY888'
    const first = page.redeem()
    // The first call has already read the code. Filling the input again shows that the running
    // call stops the second tap, not an empty input.
    page.code.value = 'FLY888'
    await page.redeem()
    await first
    expect(server.paramsOf(PRIZE)).toEqual([{ code: 'FLY888' }])
    // From here the redeem call is over and the playing box is what blocks the next code.
    page.onAnimationLoad()
    page.code.value = 'NEWYEAR'
    await page.redeem()
    expect(server.paramsOf(PRIZE)).toHaveLength(1)
  })

  // The first case is a successful reply whose result says isReceive false, the second a failed
  // call. Both take the same path: the reply's own message is shown and no animation address is
  // set.
  it.each([
    ['a refusal', sealedOk({ isReceive: false }, { message: '该兑换码已被使用' }), '该兑换码已被使用'],
    ['a failure', refused(500, '服务繁忙'), '服务繁忙'],
  ])('%s shows the reason, empties the input and plays nothing', async (_case, answer, message) => {
    server.answer(PRIZE, answer)
    const { hook: page } = openPage()
    page.code.value = 'KST2026'
    await page.redeem()
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message })
    expect(page.code.value).toBe('')
    expect(page.animationSrc.value).toBe('')
  })

  it('an empty code asks for one without calling', async () => {
    const { hook: page } = openPage()
    await page.redeem()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '请输入兑换码' }])
    expect(server.paramsOf(PRIZE)).toEqual([])
  })

  it('leaving mid-reveal stops the sound and the card', async () => {
    vi.useFakeTimers()
    const hosted = openPage()
    const page = hosted.hook
    page.code.value = 'FLY888'
    await page.redeem()
    page.onAnimationLoad()
    // One second in, both the sound (due at 4 s) and the card (due at 4.8 s) are still pending.
    // Unloading must cancel the two, as ten more seconds would otherwise run them.
    vi.advanceTimersByTime(1000)
    hosted.unload()
    vi.advanceTimersByTime(10_000)
    expect(platform.audio.players).toHaveLength(0)
    expect(page.prizeShown.value).toBe(false)
  })

  it('the records open only after their first page is in, and not while it loads', async () => {
    server.answer(
      LOGS,
      sealedOk({
        records: [{ prizeImg: '', prizeDescr: '雨衣', receiveTime: '2026-12-20 10:00:00' }],
        total: 1,
        current: 1,
        pages: 1,
      }),
    )
    const { hook: page } = openPage()
    // The load event's own records request must be finished first, or openRecords would return at
    // once because a request is running.
    await flushPromises()
    const opening = page.openRecords()
    // This second tap arrives while the first reload runs and is ignored, so the total is two
    // requests: one from the page load and one from the first tap.
    void page.openRecords()
    expect(page.recordsShown.value).toBe(false)
    await opening
    expect(page.recordsShown.value).toBe(true)
    expect(server.actionsCalled().filter((path) => path === LOGS)).toHaveLength(2)
    expect(page.records.moreStatus.value).toBe('finished')
  })
})
