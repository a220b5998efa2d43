import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVantFeedback } from './feedback'

afterEach(() => closeToast(true))

const toastText = (): string | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none')
    .map((toast) => toast.textContent?.trim())
    .pop()

describe('the kit toast', () => {
  it('keeps a success message up when a load starts right after it, and closes only spinners', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { kitToast } = createVantFeedback()
    kitToast.success('订单支付成功，即将返回')
    await nextTick()
    kitToast.loading('正在加载订单列表')
    kitToast.close()
    await nextTick()
    expect(toastText()).toBe('订单支付成功，即将返回')

    vi.setSystemTime(Date.now() + 2500)
    kitToast.loading('正在加载订单列表')
    await nextTick()
    expect(toastText()).toBe('正在加载订单列表')
  })
})
