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

describe('the kit message box', () => {
  const visibleDialog = (): HTMLElement | undefined =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')

  it('a confirm-only question draws one button, and a tap on the mask dismisses it unconfirmed', async () => {
    const feedback = createVantFeedback()
    const answer = feedback.confirm({ title: '提示', message: '您确定要解绑该地块吗？', confirmOnly: true })
    await vi.waitFor(() => expect(visibleDialog()).toBeDefined())
    const dialog = visibleDialog()
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect([...(dialog?.querySelectorAll('button') ?? [])].map((button) => button.textContent?.trim())).toEqual([
      '确定',
    ])
    ;(dialog?.previousElementSibling as HTMLElement | null)?.click()
    await expect(answer).resolves.toBe(false)
  })

  it('a plain question keeps its cancel button and a mask that does not close it', async () => {
    const feedback = createVantFeedback()
    const answer = feedback.confirm({ message: '确定解绑?' })
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('确定解绑?'))
    const dialog = visibleDialog()
    const buttons = [...(dialog?.querySelectorAll('button') ?? [])].map((button) => button.textContent?.trim())
    expect(buttons).toEqual(['取消', '确定'])
    ;(dialog?.previousElementSibling as HTMLElement | null)?.click()
    await nextTick()
    expect(visibleDialog()).toBeDefined()
    visibleDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(answer).resolves.toBe(true)
  })
})
