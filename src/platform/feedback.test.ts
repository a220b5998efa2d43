import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVantFeedback } from './feedback'
import { UNTIL_STUCK } from '../../tests/support/patience'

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
    await vi.waitFor(() => expect(visibleDialog()).toBeDefined(), UNTIL_STUCK)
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
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('确定解绑?'), UNTIL_STUCK)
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

describe('the input box', () => {
  // the kit keeps its one message box in the page and hides it between questions
  const dialog = (): HTMLElement | undefined =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((each) => each.style.display !== 'none')
  const box = async (): Promise<HTMLElement> => {
    await vi.waitFor(() => expect(dialog()).toBeDefined(), UNTIL_STUCK)
    return dialog()!
  }
  const type = async (text: string): Promise<void> => {
    const input = (await box()).querySelector('input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }
  const press = async (name: string): Promise<void> => {
    const button = [...(await box()).querySelectorAll('button')].find((each) => each.textContent?.trim() === name)
    button!.click()
    await nextTick()
  }
  const tapOutside = async (): Promise<void> => {
    await box()
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].find((each) => each.style.display !== 'none')!.click()
    await nextTick()
  }
  const gone = () => vi.waitFor(() => expect(dialog()).toBeUndefined(), UNTIL_STUCK)

  it('refuses a blank input inside the box, which stays, then answers the typed text', async () => {
    const feedback = createVantFeedback()
    const answer = feedback.prompt({ title: '修改备注', value: '老周', maxLength: 20, emptyText: '请输入好友备注！' })
    expect((await box()).querySelector('input')?.getAttribute('maxlength')).toBe('20')
    await type('  ')
    await press('确定')
    expect((await box()).querySelector('[role="alert"]')?.textContent).toBe('请输入好友备注！')
    await type('周队')
    expect((await box()).querySelector('[role="alert"]')).toBeNull()
    await press('确定')
    await expect(answer).resolves.toBe('周队')
    await gone()
  })

  it.each([
    ['the confirm button', { button: 'confirm', text: '赵师傅' }, () => press('同意')],
    ['the cancel button', { button: 'cancel', text: '赵师傅' }, () => press('拒绝')],
    ['a tap outside', null, tapOutside],
  ])('a two-answer box closed by %s answers %o', async (_, expected, close) => {
    const feedback = createVantFeedback()
    const answer = feedback.promptChoice({
      title: '好友验证',
      confirmText: '同意',
      cancelText: '拒绝',
      closeOnOutsideTap: true,
    })
    await type('赵师傅')
    await close()
    await expect(answer).resolves.toEqual(expected)
    await gone()
  })

  it('stays open on a tap outside unless it closes that way: the next button still answers', async () => {
    const feedback = createVantFeedback()
    const answer = feedback.prompt({ title: '修改简介', value: '飞防十年' })
    await tapOutside()
    await press('确定')
    await expect(answer).resolves.toBe('飞防十年')
    await gone()
  })
})
