import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SpSearchBar from './sp-search-bar.vue'

describe('sp-search-bar', () => {
  it('writes every input back and searches for the typed text', async () => {
    const wrapper = mount(SpSearchBar)
    const input = wrapper.get('input[placeholder="请输入关键词"]')
    await input.setValue('abc')
    expect(wrapper.emitted('update:value')).toEqual([['abc']])

    await wrapper.get('[data-testid="search-icon"]').trigger('click')
    expect(wrapper.emitted('searchEmit')).toEqual([[{ keyword: 'abc' }]])
  })

  it('takes the text the host sets, and an absent value clears it', async () => {
    const wrapper = mount(SpSearchBar, { props: { value: '无人机' } })
    const input = wrapper.get('input').element as HTMLInputElement
    expect(input.value).toBe('无人机')

    await wrapper.setProps({ value: undefined })
    expect(input.value).toBe('')
    await wrapper.get('[data-testid="search-icon"]').trigger('click')
    expect(wrapper.emitted('searchEmit')).toEqual([[{ keyword: '' }]])
  })
})
