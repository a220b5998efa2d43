import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ProgressNode } from '@/types/package'
import TdcProgressCard from './tdc-progress-card.vue'

const onDays = (...days: string[]): ProgressNode[] =>
  days.map((day, index) => ({ step: index + 1, title: `节点${index + 1}`, executeTime: `2026-06-${day} 08:00:00` }))

describe('tdc-progress-card', () => {
  it('shows three days without a toggle', () => {
    const card = mount(TdcProgressCard, { props: { info: { status: 10, taskProcessList: onDays('01', '02', '03') } } })
    expect(card.findAll('.tdc-progress-card__heading strong').map((h) => h.text())).toEqual(['第1天', '第2天', '第3天'])
    expect(card.find('.tdc-progress-card__toggle').exists()).toBe(false)
  })

  it('folds a fourth day behind "收起" / "展开"', async () => {
    const card = mount(TdcProgressCard, {
      props: { info: { status: 20, taskProcessList: onDays('01', '02', '03', '04') } },
    })
    const toggle = card.find('.tdc-progress-card__toggle')
    expect(toggle.text()).toBe('收起')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('展开')
    expect(card.find('.tdc-progress-card__list--folded').exists()).toBe(true)
    await card.setProps({ foldable: false })
    expect(card.find('.tdc-progress-card__toggle').exists()).toBe(false)
  })

  it('stamps a running task over the empty state', () => {
    const card = mount(TdcProgressCard, { props: { info: { status: 10, taskProcessList: [] } } })
    expect(card.find('[data-testid="progress-stamp"]').attributes('src')).toBe('/static/taskDetail/task_progress.svg')
    expect(card.text()).toContain('暂无数据')
  })
})
