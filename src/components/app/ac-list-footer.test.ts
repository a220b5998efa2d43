import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AcListFooter from './ac-list-footer.vue'

describe('ac-list-footer', () => {
  it('a tap on the retry of a failed page asks for a load once; the retry goes once the page loads', async () => {
    const wrapper = mount(AcListFooter, { props: { status: 'error', errorText: '加载失败，点击重新加载' } })
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    await retry.trigger('click')
    expect(wrapper.emitted('load')).toHaveLength(1)

    await wrapper.setProps({ status: 'loading' })
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it.each([
    ['loading', undefined, '.van-list__loading'],
    ['loading', true, '.van-list__loading'],
    ['error', false, '.van-list__error-text'],
    ['finished', false, '.van-list__finished-text'],
  ] as const)('status %s (busy %s) draws %s', (status, busy, drawn) => {
    const wrapper = mount(AcListFooter, { props: { status, busy, finishedText: '没有更多了' } })
    expect(wrapper.find(drawn).exists()).toBe(true)
    expect(wrapper.attributes('data-status')).toBe(status)
  })

  it('a failed page the list cannot load again keeps its retry', async () => {
    const wrapper = mount(AcListFooter, { props: { status: 'error' } })
    await wrapper.find('.van-list__error-text').trigger('click')
    await wrapper.find('.van-list__error-text').trigger('click')
    expect(wrapper.emitted('load')).toHaveLength(2)
  })
})
