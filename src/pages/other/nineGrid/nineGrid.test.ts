import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import NineGrid from './nineGrid.vue'

const LIST = 'lotteryGrid/list'
const CHANCES = 'lotteryGrid/lotteryChances'
const DRAW = 'lotteryGrid/tryLotteryDraw'
const AWARD = 'lotteryGrid/getLotteryAward'
const RULE = 'lotteryGrid/getRule'
const WINNERS = 'lotteryGrid/allAwardPage'

const prizes = [
  ...['10', '20', '30', '40', '50', '60', '70', '80'].map((bonus, i) => ({
    id: `c${i}`,
    pic: '/p.svg',
    name: `${bonus}元红包`,
    bonus: Number(bonus),
    type: '10',
  })),
  { id: 'phone', pic: '/phone.svg', name: '折叠屏旗舰手机', bonus: 0, type: '20' },
]
const drawOf = (awardId: string) => sealedOk({ id: 'r1', awardId, awardBonus: 40, name: '折叠屏旗舰手机' })

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  server = createServerDouble({
    [LIST]: sealedOk(prizes),
    [CHANCES]: plainOk(2),
    'lotteryGrid/getRule': sealedOk('<p>每日一次</p>'),
    'lotteryGrid/allAwardPage': sealedOk({ records: [{ userName: '飞手老张', awardName: '88元红包' }], total: 1 }),
    [DRAW]: drawOf('c3'),
    [AWARD]: sealedOk(''),
  })
  platform = startOnServer(server, 'https://line.example.test')
})
const mounted: { unmount: () => void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function openPage() {
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [] },
    refreshing: shallowRef(false),
  } as unknown as PageEntry
  const wrapper = mount(NineGrid, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  mounted.push(wrapper)
  entry.hooks.load.forEach((handler) => handler({}))
  entry.hooks.show.forEach((handler) => handler())
  await flushPromises()
  const drawButton = () => wrapper.find('img[alt="立即抽奖"]')
  const litCells = () =>
    wrapper
      .findAll('[data-testid="ring-cell"]')
      .flatMap((cell, index) => (cell.classes('nine-grid__cell--lit') ? [index] : []))
  const run = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { wrapper, entry, drawButton, litCells, run }
}

const prizeDialog = () => document.body.querySelector('.prize-dialog')
const dialogShown = () => {
  const dialog = prizeDialog() as HTMLElement | null
  return dialog !== null && dialog.style.display !== 'none'
}

describe('nineGrid', () => {
  it('draws the server ring, the super prize, the chances and the winners', async () => {
    const { wrapper } = await openPage()
    const cells = wrapper.findAll('[data-testid="ring-cell"]')
    expect(cells.map((cell) => cell.text())).toEqual(['10元', '20元', '30元', '40元', '50元', '60元', '70元', '80元'])
    expect(wrapper.find('.nine-grid__centre').text()).toBe('折叠屏旗舰手机')
    expect(wrapper.find('[data-testid="chances"]').text()).toBe('2 次权益抽奖')
    expect(wrapper.text()).toContain('飞手老张 获得 88元红包')
  })

  it('a first open asks each of its calls once; a later show asks the chances again, and nothing else', async () => {
    const { entry } = await openPage()
    const calls = server.actionsCalled()
    expect([...calls].sort()).toEqual([WINNERS, CHANCES, RULE, LIST].sort())

    entry.hooks.show.forEach((handler) => handler())
    await flushPromises()
    expect(server.actionsCalled().slice(calls.length)).toEqual([CHANCES])
  })

  it('chances never told show a retry in their place, not "0 次权益抽奖"; the retry shows the count', async () => {
    server.answer(CHANCES, refused(500, '系统繁忙'), plainOk(2))
    const { wrapper } = await openPage()
    const chances = () => wrapper.get('[data-testid="chances"]')
    expect(chances().text()).toBe('抽奖次数加载失败，点击重试')
    expect(platform.feedback.notifications).toEqual([])
    await chances().get('button').trigger('click')
    await flushPromises()
    expect(chances().text()).toBe('2 次权益抽奖')
  })

  it('with the chances unknown a tap draws, and the server answers for the chances', async () => {
    server.answer(CHANCES, refused(500, '系统繁忙'))
    const { drawButton, litCells } = await openPage()
    await drawButton().trigger('click')
    await flushPromises()
    expect(server.actionsCalled()).toContain(DRAW)
    expect(litCells()).toEqual([0])
  })

  it('spins to the won cell, then opens the prize dialog with the chances read again', async () => {
    const { drawButton, litCells, run } = await openPage()
    server.answer(CHANCES, plainOk(1))
    await drawButton().trigger('click')
    await flushPromises()
    expect(litCells()).toEqual([0])
    await run(4990)
    expect(litCells()).toEqual([3])
    expect(dialogShown()).toBe(false)
    await run(300)
    expect(litCells()).toEqual([])
    expect(dialogShown()).toBe(true)
    expect(prizeDialog()?.textContent).toContain('40元红包')
    expect(server.actionsCalled().filter((path) => path === DRAW)).toHaveLength(1)
    expect(document.body.querySelector('[data-testid="chances"]')?.textContent).toBe('1 次权益抽奖')
  })

  it('ignores draw taps from the request until the dialog opens', async () => {
    const { drawButton, run } = await openPage()
    await drawButton().trigger('click')
    await drawButton().trigger('click')
    await run(2000)
    await drawButton().trigger('click')
    await run(3000)
    await drawButton().trigger('click')
    await run(290)
    expect(dialogShown()).toBe(true)
    expect(server.actionsCalled().filter((path) => path === DRAW)).toHaveLength(1)
  })

  it('the super prize runs the quick spin, blinks the centre and shows the prize name', async () => {
    server.answer(DRAW, drawOf('phone'))
    const { wrapper, drawButton, litCells, run } = await openPage()
    const centreLit = () => wrapper.find('.nine-grid__centre').classes('nine-grid__centre--lit')
    await drawButton().trigger('click')
    await run(2870)
    expect(litCells()).toEqual([])
    expect(centreLit()).toBe(true)
    await run(200 * 6)
    expect(centreLit()).toBe(true)
    await run(300 + 300)
    expect(dialogShown()).toBe(true)
    expect(prizeDialog()?.textContent).toContain('折叠屏旗舰手机')
  })

  it('a prize that is on no cell is reported and the spin rests on the last cell', async () => {
    server.answer(DRAW, drawOf('gone'))
    const { drawButton, litCells, run } = await openPage()
    await drawButton().trigger('click')
    await run(10_000 - 300)
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message: '奖品未找到' })
    expect(litCells()).toEqual([])
    expect(prizeDialog()?.textContent).toContain('40元红包')
  })

  it.each([
    ['no chances left', () => server.answer(CHANCES, plainOk(0)), { type: 'warning', message: '抽奖次数已用完' }],
    [
      'the prize list not loaded',
      () => server.answer(LIST, refused(500, '服务繁忙')),
      { type: 'warning', message: '奖品加载中，请稍后再试' },
    ],
  ])('with %s a tap sends no draw', async (_, arrange, notice) => {
    arrange()
    const { drawButton } = await openPage()
    await drawButton().trigger('click')
    await flushPromises()
    expect(server.actionsCalled()).not.toContain(DRAW)
    expect(platform.feedback.notifications).toContainEqual(notice)
  })

  it('a failed draw is shown and leaves the wheel idle for the next tap', async () => {
    server.answer(DRAW, refused(63001, '您的抽奖次数已用完'), drawOf('c1'))
    const { drawButton, litCells } = await openPage()
    await drawButton().trigger('click')
    await flushPromises()
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message: '抽奖失败:您的抽奖次数已用完' })
    expect(litCells()).toEqual([])
    await drawButton().trigger('click')
    await flushPromises()
    expect(litCells()).toEqual([0])
  })

  it('claiming closes the dialog and reads the chances and the prizes again', async () => {
    const { drawButton, run } = await openPage()
    await drawButton().trigger('click')
    await run(5290)
    const before = server.actionsCalled().length
    ;(document.body.querySelector('img[alt="立即领取"]') as HTMLElement).click()
    await flushPromises()
    await run(500)
    expect(server.paramsOf(AWARD)).toEqual([{ id: 'r1' }])
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '领取成功' })
    expect(server.actionsCalled().slice(before).sort()).toEqual([AWARD, LIST, CHANCES])
    expect(dialogShown()).toBe(false)
  })

  it('a refused claim keeps the dialog open with the reason', async () => {
    server.answer(AWARD, refused(63003, '该奖品已领取'))
    const { drawButton, run } = await openPage()
    await drawButton().trigger('click')
    await run(5290)
    ;(document.body.querySelector('img[alt="立即领取"]') as HTMLElement).click()
    await flushPromises()
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message: '该奖品已领取' })
    expect(dialogShown()).toBe(true)
  })

  it('a rule that did not load offers its load again instead of "暂无游戏规则"; the retry shows the rule', async () => {
    server.answer('lotteryGrid/getRule', refused(500, '系统繁忙'), sealedOk('<p>每日一次</p>'))
    const { wrapper } = await openPage()
    await wrapper.find('img[alt="活动规则"]').trigger('click')
    const dialog = () => document.body.querySelector<HTMLElement>('.rule-dialog')
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(dialog()?.textContent).not.toContain('暂无游戏规则')
    dialog()?.querySelector<HTMLElement>('[data-testid="load-more"] button')?.click()
    await flushPromises()
    expect(dialog()?.textContent).toContain('每日一次')
  })
})
