import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HpcCardBox from './hpc-card-box.vue'

describe('hpc-card-box', () => {
  it('shows the title alone by default', () => {
    const card = mount(HpcCardBox, { props: { title: '任务信息' }, slots: { default: '<p>内容</p>' } })
    expect(card.find('h2').text()).toBe('任务信息')
    expect(card.find('button').exists()).toBe(false)
    expect(card.text()).toContain('内容')
  })

  it('offers "更多" when asked without a text of its own, and reports the tap', async () => {
    const card = mount(HpcCardBox, { props: { title: '作业进度', showMore: true } })
    expect(card.find('button').text()).toBe('更多')
    await card.find('button').trigger('click')
    expect(card.emitted('clickMore')).toHaveLength(1)
    await card.setProps({ moreText: '查看全部' })
    expect(card.find('button').text()).toBe('查看全部')
  })

  it('leaves the header empty without a title, more link included', () => {
    const card = mount(HpcCardBox, { props: { title: '任务信息', showMore: true, showTitle: false } })
    expect(card.find('h2').exists()).toBe(false)
    expect(card.find('button').exists()).toBe(false)
  })
})
