import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '../../../tests/support/fakePlatform'
import RemainContent from './remain-content.vue'
import RemainFitScrollview from './remain-fit-scrollview.vue'

function placeAt(top: number): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 390, 0))
}

afterEach(() => vi.restoreAllMocks())

describe('filling boxes', () => {
  it.each([
    { name: 'remain-fit-scrollview', top: 300, height: '466px', box: RemainFitScrollview },
    { name: 'remain-fit-scrollview', top: 900, height: '100%', box: RemainFitScrollview },
    { name: 'remain-content', top: 300, height: '466px', box: RemainContent },
    { name: 'remain-content', top: 900, height: '0px', box: RemainContent },
  ])('$name $top px down an 800 px window with a 34 px bottom inset is $height high', async ({ box, top, height }) => {
    installPlatform(
      createFakePlatform({ system: { windowHeight: 800, safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } } }),
    )
    placeAt(top)
    const wrapper = mount(box)
    await nextTick()
    expect((wrapper.element as HTMLElement).style.height).toBe(height)
  })

  it('a horizontal scroll box sets no height', () => {
    installPlatform(createFakePlatform({ system: { windowHeight: 800 } }))
    placeAt(100)
    const wrapper = mount(RemainFitScrollview, { props: { direction: 'x' } })
    expect((wrapper.element as HTMLElement).style.height).toBe('')
  })

  it('reports reaching the end of its scroll range once per arrival', async () => {
    installPlatform(createFakePlatform())
    const wrapper = mount(RemainFitScrollview)
    const el = wrapper.element as HTMLElement
    Object.defineProperties(el, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 400, configurable: true },
    })
    for (const top of [100, 560, 600, 100, 590]) {
      el.scrollTop = top
      await wrapper.trigger('scroll')
    }
    expect(wrapper.emitted('onScrollToLower')).toHaveLength(2)
  })
})
