import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import RpcCityItem from './rpc-city-item.vue'

const CITY = {
  city: '110100',
  img: '',
  totalBonus: 123456789,
  taskCount: 12,
  enrollment: undefined as unknown as number,
}

describe('rpc-city-item', () => {
  let platform: FakePlatform

  function build(signedIn: boolean, rank = 1) {
    platform = createFakePlatform()
    installPlatform(platform)
    setActivePinia(createPinia())
    useUserStore().isLogin = signedIn
    return mount(RpcCityItem, { props: { city: CITY, rank } })
  }

  it('names a municipality once and writes its figures', () => {
    const card = build(true)
    expect(card.find('strong').text()).toBe('北京市')
    expect(card.findAll('b').map((b) => b.text())).toEqual(['1.23亿', '12', '无数据'])
  })

  it('draws the badge number smaller from rank 10 and again from 100', () => {
    const sizes = [9, 10, 100].map((rank) => build(true, rank).find('.rpc-city-item__badge').attributes('style'))
    expect(sizes).toEqual([
      'font-size: calc(48 * 100vw / 750);',
      'font-size: calc(28 * 100vw / 750);',
      'font-size: calc(20 * 100vw / 750);',
    ])
  })

  it('opens the detail when signed in and asks to sign in otherwise', async () => {
    await build(true).trigger('click')
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/other/rankDetail/rankDetail', query: { cid: '110100' } },
    ])
    const signedOut = build(false)
    platform.feedback.answers.push(false)
    await signedOut.trigger('click')
    await flushPromises()
    expect(platform.feedback.messageBoxes.map((box) => box.message)).toEqual(['您还未登录，是否去登录？'])
    expect(platform.navigation.calls).toEqual([])
  })
})
