import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import MineTeam from './mineTeam.vue'

const LEVELS = 'user/getTeamByLevel'
const INCOME = 'user/getTeamIncome'

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble({
    [INCOME]: [refused(500, '服务繁忙'), plainOk(3260.8)],
    'user/getSuperUser': refused(52018, '暂无上级'),
    // set-up asks twice (the figures, then again before the first members); both fail
    [LEVELS]: [
      refused(500, '服务繁忙'),
      refused(500, '服务繁忙'),
      sealedOk({ dataMap: [{ level: 1, title: '一级成员', num: 12 }], total: 16, today: 2, signTotal: 5 }),
    ],
    'user/getTeamPage': sealedOk({ records: [], total: 0, current: 1, pages: 1 }),
  })
  startOnServer(server)
})

describe('mineTeam', () => {
  it('figures never loaded are not drawn as 0: each place loads them again, the members shown stay', async () => {
    const { wrapper } = mountPage(MineTeam)
    await flushPromises()
    const figures = () => wrapper.get('.team-figures')
    const tabs = () => wrapper.findAll('[role="tab"]').map((tab) => tab.text())
    expect(figures().text()).not.toMatch(/\b0人|0\.00/)
    expect(wrapper.get('.team-list__head').text()).not.toContain('0人')
    expect(tabs()).toEqual(['全部'])

    await wrapper.get('[data-testid="team-total"] button').trigger('click')
    await wrapper.get('[data-testid="team-income"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="team-total"]').text()).toBe('16人')
    expect(figures().text()).toContain('5人')
    expect(wrapper.get('[data-testid="team-income"] .ac-count-up').attributes('aria-label')).toBe('3,260.80')
    expect(wrapper.get('.team-list__head').text()).toContain('今日新增：2人')
    expect(tabs()).toEqual(['全部(16人)', '一级成员(12人)'])
    // the members on the page were loaded for the whole team: that tab stays the selected one
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('全部(16人)')
  })
})
