import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import type { GiftPack } from '@/types/content'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook, mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { canClaimPack, packYuan, visiblePacks } from './giftPacks'
import packagePage from './packagePage.vue'
import { usePackagePage } from './usePackagePage'

const LIST = 'gift/list'
const COLLECT = 'gift/collect'
const pack = (id: string, code: string, state: string, money = 50): GiftPack =>
  ({ id, code, state, money, title: `礼包${id}`, details: `<p>说明${id}</p>` }) as GiftPack
const PACKS = [
  pack('gp01', 'new_register_251004', '0', 1888.5),
  pack('gp02', 'buy_251004', '1', 50),
  pack('gp03', 'vip_renew_250601', '0'),
]

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    [LIST]: sealedOk({ records: PACKS, total: 3 }),
    'gift/getRule': sealedOk('<p>每位会员限领一次</p>'),
    [COLLECT]: sealedOk('', { message: '领取成功' }),
  })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
})

describe('gift pack rules', () => {
  it('shows only the two campaign codes, in server order', () => {
    expect(visiblePacks(PACKS).map((each) => each.id)).toEqual(['gp01', 'gp02'])
  })

  it.each([
    ['0', true],
    ['1', false],
    ['2', false],
    ['', false],
  ])('state %j can be claimed: %s', (state, open) => {
    expect(canClaimPack(pack('p', 'buy_251004', state))).toBe(open)
  })

  it.each([
    [1888.5, 1889],
    [50, 50],
    ['66', 66],
    // an amount that is not known is no 0
    ['很多', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('money %j counts as %s yuan', (money, yuan) => {
    expect(packYuan(money)).toBe(yuan)
  })
})

describe('packagePage', () => {
  it('draws the visible packs with their amounts, claim states and details', async () => {
    const page = mountPage(packagePage)
    page.load()
    await flushPromises()
    const cards = page.wrapper.findAll('[data-testid="gift-pack"]')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.find('[data-testid="pack-money"]').text()).toBe('￥1,889')
    expect(cards[0]!.find('[data-testid="pack-claim"]').exists()).toBe(true)
    expect(cards[1]!.find('[data-testid="pack-claimed"]').text()).toBe('已领取')
    expect(page.wrapper.text()).not.toContain('说明gp03')
    expect(page.wrapper.text()).toContain('每位会员限领一次')
  })

  it('a failed list shows its retry, which lists the packs; an unreadable amount is left out, not ￥0', async () => {
    server.answer(LIST, refused(500, '系统繁忙'), sealedOk({ records: [{ ...PACKS[0]!, money: '很多' }], total: 1 }))
    const page = mountPage(packagePage)
    page.load()
    await flushPromises()
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message: '加载失败:系统繁忙' })
    expect(page.wrapper.findAll('[data-testid="gift-pack"]')).toHaveLength(0)
    await page.wrapper.get('[data-testid="load-more"] button').trigger('click')
    await flushPromises()
    const card = page.wrapper.get('[data-testid="gift-pack"]')
    expect(card.find('[data-testid="pack-money"]').exists()).toBe(false)
    expect(card.text()).not.toContain('￥0')
    expect(page.wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
  })
})

describe('usePackagePage claim', () => {
  async function ready() {
    const { hook } = hostHook(() => usePackagePage())
    await flushPromises()
    return hook
  }

  it('a confirmed claim collects once and reloads the list', async () => {
    const page = await ready()
    await page.claim(PACKS[0]!)
    expect(server.paramsOf(COLLECT)).toEqual([{ id: 'gp01' }])
    expect(server.paramsOf(LIST)).toHaveLength(2)
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toContain('领取成功!')
  })

  it('a cancelled question, a claimed pack and a second tap send nothing more', async () => {
    const page = await ready()
    platform.feedback.answers.push(false)
    await page.claim(PACKS[0]!)
    await page.claim(PACKS[1]!)
    const first = page.claim(PACKS[0]!)
    await page.claim(PACKS[0]!)
    await first
    expect(server.paramsOf(COLLECT)).toHaveLength(1)
  })

  it.each([
    [{ code: 500, success: false, message: '领取失败', result: '您已领取过该礼包' }, '您已领取过该礼包'],
    [{ code: 500, success: false, message: '活动已结束', result: '' }, '活动已结束'],
  ])('a refusal %j shows %s', async (answer, shown) => {
    server.answer(COLLECT, answer)
    const page = await ready()
    await page.claim(PACKS[0]!)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: shown }])
  })
})
