import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { UNTIL_STUCK } from '../../../tests/support/patience'
import AcChart from './ac-chart.vue'
import { drawnSeries, type LineChartOption } from './chartCore'

const lineOf = (points: [string, number][]): LineChartOption => ({
  xAxis: { type: 'time' },
  yAxis: { type: 'value' },
  series: [{ type: 'line', name: '收益金额', smooth: true, data: points }],
})

// happy-dom lays nothing out: give every box the size a phone would
const sizes = ['clientWidth', 'clientHeight'] as const
beforeAll(() => {
  for (const size of sizes) Object.defineProperty(HTMLElement.prototype, size, { configurable: true, get: () => 320 })
})
afterAll(() => {
  for (const size of sizes) Reflect.deleteProperty(HTMLElement.prototype, size)
})

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

/** happy-dom has no canvas, so the chart draws SVG: real drawing, readable paths. */
async function mountChart(option: LineChartOption) {
  const wrapper = mount(AcChart, { props: { option }, attachTo: document.body })
  // the first chart waits for the SVG renderer to load
  await vi.waitFor(() => expect(wrapper.attributes('data-series')).not.toBe('[]'), UNTIL_STUCK)
  return wrapper
}

describe('ac-chart', () => {
  it('draws the line of the option it is given and says what it drew', async () => {
    const wrapper = await mountChart(
      lineOf([
        ['2026-10-08 18:20:11', 386.4],
        ['2026-11-03 17:48:26', 512.75],
      ]),
    )
    expect(wrapper.find('svg').exists()).toBe(true)
    expect(wrapper.findAll('svg path').length).toBeGreaterThan(0)
    expect(JSON.parse(wrapper.attributes('data-series') ?? '')).toEqual([{ name: '收益金额', points: 2 }])
    expect(platform.log.lines).toEqual([])
    wrapper.unmount()
  })

  it('redraws with the new series when the option changes, replacing the old one whole', async () => {
    const wrapper = await mountChart({
      ...lineOf([['2026-12-01 18:00:00', 126.4]]),
      series: [
        { type: 'line', name: '收益金额', data: [['2026-12-01 18:00:00', 126.4]] },
        { type: 'line', name: '对比', data: [] },
      ],
    })
    await wrapper.setProps({
      option: lineOf([
        ['2026-01-05 09:00:00', 80],
        ['2026-06-05 09:00:00', 120],
        ['2026-12-02 18:12:54', 397.6],
      ]),
    })
    await flushPromises()
    expect(JSON.parse(wrapper.attributes('data-series') ?? '')).toEqual([{ name: '收益金额', points: 3 }])
    wrapper.unmount()
  })

  it('lets go of the chart when it goes away', async () => {
    const wrapper = await mountChart(lineOf([['2026-12-01 18:00:00', 126.4]]))
    const element = wrapper.element as HTMLElement
    wrapper.unmount()
    expect(element.querySelector('svg')).toBeNull()
  })
})

describe('drawnSeries', () => {
  it.each([
    ['no series', {}, []],
    ['one series as a record', { series: { name: 'a', data: [1, 2] } }, [{ name: 'a', points: 2 }]],
    ['a series without name or data', { series: [{}] }, [{ name: '', points: 0 }]],
  ])('%s', (_, option, expected) => {
    expect(drawnSeries(option)).toEqual(expected)
  })
})
