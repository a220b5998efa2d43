/*
 * Exercises the contract-signing page: loading the template, measuring the panel, collecting
 * signature and tick, signing, and buying the package. `build` mounts the hook on fakes with a
 * fixed layout, and `readyToSign` takes it on to the point where `confirmSign` can run. The tests
 * then follow the chain of template, sign, buy and redirect, and check where a refusal or a
 * missing input breaks it. Server actions are compared by order or by count, since signing or
 * buying twice is what several cases guard against.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountPageHook } from '../../../../tests/support/pageHook'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { panelAnchors, useServiceSign } from './useServiceSign'

const SIGNATURE = 'http://127.0.0.1:9/sys/common/static/upload/20261228/sig.png'
const ORDER_PAGE = '/pages/order/detailPage/orderDetail'

describe('panelAnchors', () => {
  // The expected anchors are 100, then the button's top minus the panel's top plus 65, then 70
  // percent of the window height, rounded. In the first row 720 - 400 + 65 gives 385, and 844 *
  // 0.7 = 590.8 gives 591. The last row puts both tops at 300, which leaves just the 65.
  it.each([
    [400, 720, 844, [100, 385, 591]],
    [244, 600, 800, [100, 421, 560]],
    [300, 300, 845, [100, 65, 592]],
  ])('panel top %i, button top %i, window %i', (panelTop, buttonTop, windowHeight, anchors) => {
    expect(panelAnchors(panelTop, buttonTop, windowHeight)).toEqual(anchors)
  })
})

describe('useServiceSign', () => {
  let server: ServerDouble
  let platform: FakePlatform

  // Entries in `answers` replace the default reply of the same action, and an array supplies one
  // reply per call in turn. The defaults lead through the whole chain without a refusal.
  function build(answers: Record<string, ActionAnswer | ActionAnswer[]> = {}) {
    server = createServerDouble({
      'package/packageTemplate': sealedOk('<h3>《全域作业服务包》服务协议</h3>'),
      'package/signPackage': sealedOk('', { message: '签约成功' }),
      'package/buyPackage': sealedOk('1864400000000301'),
      ...answers,
    })
    platform = createFakePlatform({ http: server.transport })
    // The keys match the test ids given to the two elements below, and the tops are those of the
    // first `panelAnchors` row, so the measuring test can expect the same anchors.
    platform.layout.rects = { panel: { top: 400 }, button: { top: 720 } }
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    const panel = document.createElement('div')
    panel.dataset.testid = 'panel'
    const button = document.createElement('button')
    button.dataset.testid = 'button'
    const page = mountPageHook(() => useServiceSign({ panel: () => panel, button: () => button }))
    return { ...page, sign: page.hook }
  }

  /** A page that loaded its contract, with a signature and, when asked, the tick. */
  async function readyToSign(answers: Record<string, ActionAnswer | ActionAnswer[]> = {}, tick = true) {
    const built = build(answers)
    built.load({ pid: '1858800000000003' })
    await flushPromises()
    built.sign.openSignaturePad()
    // Set after the pad is opened, because opening it empties the signature.
    built.sign.signature.value = SIGNATURE
    if (tick) built.sign.toggleAgreement()
    // Empties the recorded array in place, so a test sees only the toasts that come from its own
    // steps.
    platform.feedback.toasts.length = 0
    return built
  }

  // Some tests switch to fake timers; restoring the real ones here keeps them from leaking into
  // the next test, even after a failure.
  afterEach(() => vi.useRealTimers())

  it('without a package id says so and returns to the service tab', () => {
    const { load } = build()
    // Nothing is awaited before the checks, so the message and the relaunch must happen within
    // `load` itself.
    load({})
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '参数错误' }])
    expect(platform.navigation.calls).toEqual([{ kind: 'relaunch', path: '/pages/main/servicePage/servicePage' }])
    expect(server.actionsCalled()).toEqual([])
  })

  it('shows the contract and the panel, and measures the panel once it is drawn', async () => {
    vi.useFakeTimers()
    const { load, sign } = build()
    load({ pid: '1858800000000003' })
    // Advancing by 0 ms runs the timers already due and the pending promises, which is enough for
    // the template reply, the drawing and the measuring.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.paramsOf('package/packageTemplate')).toEqual([{ id: '1858800000000003' }])
    expect(sign.contractHtml.value).toBe('<h3>《全域作业服务包》服务协议</h3>')
    expect(sign.panelShown.value).toBe(true)
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '正在获取中...' },
      { kind: 'success', message: '获取合同模板成功' },
    ])
    expect(sign.anchors.value).toEqual([100, 385, 591])
    // The panel opens at the middle anchor, the height worked out from the button's position.
    expect(sign.panelHeight.value).toBe(385)
  })

  it.each([54006, 54007])('goes straight to the order on template code %i', async (code) => {
    // The reply is a success with an empty result, so the code is what tells the page to skip
    // signing and buy at once.
    const { load, sign } = build({ 'package/packageTemplate': sealedOk('', { code, success: true, message: '无需签约!!' }) })
    load({ pid: 'P1' })
    await flushPromises()
    expect(sign.panelShown.value).toBe(false)
    // No sign action stands between the two calls, and the order number in the redirect is the
    // result of the buy reply.
    expect(server.actionsCalled()).toEqual(['package/packageTemplate', 'package/buyPackage'])
    expect(platform.navigation.calls).toEqual([
      { kind: 'redirect', path: ORDER_PAGE, query: { oid: '1864400000000301' } },
    ])
  })

  it('shows a template refusal and stays empty', async () => {
    const { load, sign } = build({ 'package/packageTemplate': refused(50003, '数据丢失!!') })
    load({ pid: 'P1' })
    await flushPromises()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '数据丢失!!' }])
    expect(sign.panelShown.value).toBe(false)
  })

  it('"重签" empties the signature and opens the pad', async () => {
    const { sign } = await readyToSign()
    // `readyToSign` has already left a signature, so this second opening shows that the old one is
    // dropped.
    sign.openSignaturePad()
    expect(sign.signature.value).toBe('')
    expect(sign.padShown.value).toBe(true)
  })

  it('asks for a signature first', async () => {
    const { sign } = await readyToSign()
    // The agreement stays ticked, so the missing signature is the only thing that can stop the
    // signing.
    sign.signature.value = ''
    await sign.confirmSign()
    expect(platform.feedback.toasts).toEqual([{ title: '请先进行签名' }])
    expect(server.actionsCalled()).not.toContain('package/signPackage')
  })

  it('never ticks the agreement for the member', async () => {
    const { sign } = await readyToSign({}, false)
    await sign.confirmSign()
    // The second call would go through if the first refusal had set the tick on the way, so the
    // same toast has to come twice.
    await sign.confirmSign()
    expect(platform.feedback.toasts).toEqual([{ title: '请先勾选协议' }, { title: '请先勾选协议' }])
    expect(sign.agreed.value).toBe(false)
    expect(server.actionsCalled()).not.toContain('package/signPackage')
  })

  it("signs with today's date and the signature, then replaces itself with the order detail", async () => {
    // Only `Date` is faked; the real timers stay so that the waiting inside `readyToSign` still
    // works. Months count from 0, so 11 is December and the date sent is "2026-12-28".
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 30), toFake: ['Date'] })
    const { sign } = await readyToSign()
    await sign.confirmSign()
    expect(server.paramsOf('package/signPackage')).toEqual([
      { id: '1858800000000003', signDate: '2026-12-28', signImg: SIGNATURE },
    ])
    expect(server.paramsOf('package/buyPackage')).toEqual([{ id: '1858800000000003', payType: '1' }])
    // One toast follows the signing and one the order, in that order; the first takes its text
    // from the sign reply's message.
    expect(platform.feedback.toasts).toEqual([
      { title: '签约成功', icon: 'success' },
      { title: '订单号生成成功，即将跳转支付页', icon: 'success' },
    ])
    expect(platform.navigation.calls).toEqual([
      { kind: 'redirect', path: ORDER_PAGE, query: { oid: '1864400000000301' } },
    ])
  })

  it('shows a signing refusal and makes no order', async () => {
    const { sign } = await readyToSign({ 'package/signPackage': refused(51008, '缺少关键参数!!') })
    await sign.confirmSign()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '缺少关键参数!!' }])
    // Buying depends on a successful signing, so a refusal ends the chain before an order is made.
    expect(server.actionsCalled()).not.toContain('package/buyPackage')
  })

  it('after a failed order a retry buys again without signing again; a new signature signs again', async () => {
    const { sign } = await readyToSign({
      'package/buyPackage': [refused(54003, '无法购买当前包!!'), sealedOk('o-2'), sealedOk('o-3')],
    })
    await sign.confirmSign()
    // The failed order shows the server's message after a fixed prefix, and the page stays where
    // it is so the member can try again.
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: '订单号生成失败，无法购买当前包!!', icon: 'error' })
    expect(platform.navigation.calls).toEqual([])
    await sign.confirmSign()
    // Still one signing after two confirmations: the retry reuses the one that succeeded and
    // repeats only the purchase.
    expect(server.actionsCalled().filter((path) => path === 'package/signPackage')).toHaveLength(1)
    expect(platform.navigation.calls).toEqual([{ kind: 'redirect', path: ORDER_PAGE, query: { oid: 'o-2' } }])

    sign.openSignaturePad()
    // The value has to differ from the first signature for the test to stand for a new one; the
    // count of signings then rises to 2.
    sign.signature.value = `${SIGNATURE}?v=2`
    await sign.confirmSign()
    expect(server.actionsCalled().filter((path) => path === 'package/signPackage')).toHaveLength(2)
  })

  it('a double tap signs and buys once', async () => {
    const { sign } = await readyToSign()
    // Both calls start before either has a reply, so the second has to be turned away by state set
    // synchronously in the first.
    await Promise.all([sign.confirmSign(), sign.confirmSign()])
    expect(server.actionsCalled().filter((path) => path === 'package/buyPackage')).toHaveLength(1)
  })
})
