import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import AcSliderCheck from './ac-slider-check.vue'

let platform: FakePlatform
let wrapper: VueWrapper

beforeEach(async () => {
  platform = createFakePlatform()
  installPlatform(platform)
  wrapper = mount(AcSliderCheck, { props: { title: '验证' }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await nextTick()
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

const byTestId = (id: string): HTMLElement => {
  const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  if (!element) throw new Error(`no ${id}`)
  return element
}
const targetX = (): number => parseFloat(byTestId('slider-target').style.left)
const blockX = (): number => parseFloat(byTestId('slider-block').style.left)
const isShown = (): boolean => document.querySelector<HTMLElement>('.van-popup')?.style.display !== 'none'

/** Drags the handle by `distance` px, as a finger or a mouse would. */
async function drag(distance: number, pointerType: 'touch' | 'mouse'): Promise<void> {
  const handle = byTestId('slider-handle')
  const at = (type: string, clientX: number): void =>
    void handle.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType, bubbles: true }))
  at('pointerdown', 40)
  at('pointermove', 40 + distance / 2)
  at('pointermove', 40 + distance)
  at('pointerup', 40 + distance)
  await nextTick()
}

describe('ac-slider-check', () => {
  it('draws the title, the tip and a visible target away from the start', () => {
    expect(document.body.textContent).toContain('验证')
    expect(document.body.textContent).toContain('请将左侧透明滑块拖进白色框内')
    expect(targetX()).toBeGreaterThan(blockX())
  })

  it.each([
    [-10, 'touch'],
    [0, 'mouse'],
    [10, 'touch'],
    [10, 'mouse'],
  ] as const)('a release %i px from the target succeeds and closes (%s)', async (miss, pointerType) => {
    await drag(targetX() + miss, pointerType)
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(wrapper.emitted('fail')).toBeUndefined()
    expect(platform.feedback.toasts).toEqual([])
    expect(isShown()).toBe(false)
  })

  it.each([
    [-11, 'touch'],
    [11, 'mouse'],
    [-200, 'mouse'],
  ] as const)('a release %i px from the target fails with the tip and a new target (%s)', async (miss, pointerType) => {
    // a target in the middle: near the end, the block stops at the edge within reach of it
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await nextTick()
    const before = targetX()
    random.mockReturnValue(before > 150 ? 0.05 : 0.95)
    await drag(before + miss, pointerType)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.emitted('fail')).toHaveLength(1)
    expect(platform.feedback.toasts).toEqual([{ title: '请将左侧透明滑块拖进白色框内' }])
    expect(blockX()).toBe(0)
    expect(Math.abs(targetX() - before)).toBeGreaterThan(20)
    expect(isShown()).toBe(true)
  })

  it('keeps the block inside the picture however far it is dragged', async () => {
    const handle = byTestId('slider-handle')
    handle.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, pointerId: 1, bubbles: true }))
    handle.dispatchEvent(new PointerEvent('pointermove', { clientX: 5000, pointerId: 1, bubbles: true }))
    await nextTick()
    // 600 - 88 design units on a 390 px wide phone
    expect(blockX()).toBeCloseTo((512 * 390) / 750)
  })

  it('"关闭" reports close and no verdict', async () => {
    const close = [...document.querySelectorAll('button')].find((button) => button.textContent === '关闭')
    close?.click()
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(isShown()).toBe(false)
  })
})
