import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { UNTIL_STUCK } from '../../../tests/support/patience'
import AcChart from './ac-chart.vue'
import { drawnSeries, EVEN_MARGINS, type ChartPoint, type LineChart } from './lineChart'

const lineOf = (points: ChartPoint[], tooltip?: LineChart['tooltip']): LineChart => ({
  margins: EVEN_MARGINS,
  x: { labels: 'MM-DD', grid: false },
  y: { grid: true },
  ...(tooltip ? { tooltip } : {}),
  series: [{ name: '收益金额', colour: '#3260f5', smooth: true, marker: { size: 6 }, points }],
})

// happy-dom lays nothing out and has no 2D canvas: give every box the size a phone would, and the
// canvas a context that takes the drawing without drawing
const sizes = ['clientWidth', 'clientHeight'] as const
/** The texts drawn on the canvas since the last mount: the axis labels among them. */
let drawnTexts: string[] = []
const answers: Record<string, unknown> = {
  measureText: (text: string) => ({ width: text.length * 7 }),
  fillText: (text: string) => drawnTexts.push(text),
  createLinearGradient: () => ({ addColorStop: () => undefined }),
}
const blankContext = new Proxy(answers, {
  get: (target, key: string) => (key in target ? target[key] : () => undefined),
  set: () => true,
})
beforeAll(() => {
  for (const size of sizes) Object.defineProperty(HTMLElement.prototype, size, { configurable: true, get: () => 320 })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => blankContext as unknown as CanvasRenderingContext2D,
  )
  vi.stubGlobal(
    'Path2D',
    class {
      moveTo() {}
      lineTo() {}
      bezierCurveTo() {}
      rect() {}
      arc() {}
      closePath() {}
      addPath() {}
    },
  )
})
afterAll(() => {
  for (const size of sizes) Reflect.deleteProperty(HTMLElement.prototype, size)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

async function mountChart(chart: LineChart) {
  drawnTexts = []
  const wrapper = mount(AcChart, { props: { chart }, attachTo: document.body })
  // the drawing code loads with the first chart in view
  await vi.waitFor(() => expect(wrapper.attributes('data-series')).not.toBe('[]'), UNTIL_STUCK)
  return wrapper
}

type Chart = Awaited<ReturnType<typeof mountChart>>

/** A finger put down `x` pixels from the plot's left edge. */
async function touchAt(wrapper: Chart, x: number) {
  const over = wrapper.find('.u-over')
  await over.trigger('touchstart', { touches: [{ clientX: x, clientY: 40 }] })
}

/** What a browser sends the plot after a tap, or a mouse moving over it and away. */
async function mouseOver(wrapper: Chart, x: number, { realMouse = false } = {}) {
  const over = wrapper.find('.u-over')
  if (realMouse) over.element.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: x }))
  await over.trigger('mousemove', { clientX: x, clientY: 40 })
}
const mouseLeave = (wrapper: Chart) => wrapper.find('.u-over').trigger('mouseleave')

const tipText = (wrapper: Chart) => wrapper.find('[role="tooltip"]').text()

describe('ac-chart', () => {
  it('draws the lines it is given on a canvas and says what it drew', async () => {
    const wrapper = await mountChart(
      lineOf([
        ['2026-10-08 18:20:11', 386.4],
        ['2026-11-03 17:48:26', 512.75],
      ]),
    )
    expect(wrapper.findAll('canvas')).toHaveLength(1)
    expect(JSON.parse(wrapper.attributes('data-series') ?? '')).toEqual([{ name: '收益金额', points: 2 }])
    expect(platform.log.lines).toEqual([])
    wrapper.unmount()
  })

  it('draws an empty chart, axes and all, for a series without points', async () => {
    const wrapper = await mountChart(lineOf([]))
    expect(wrapper.findAll('canvas')).toHaveLength(1)
    expect(JSON.parse(wrapper.attributes('data-series') ?? '')).toEqual([{ name: '收益金额', points: 0 }])
    await touchAt(wrapper, 100)
    expect(wrapper.find('[role="tooltip"]').exists()).toBe(false)
    expect(platform.log.lines).toEqual([])
    wrapper.unmount()
  })

  it('redraws with the new series when the chart changes, replacing the old one whole', async () => {
    const wrapper = await mountChart({
      ...lineOf([['2026-12-01 18:00:00', 126.4]]),
      series: [
        { name: '收益金额', colour: '#3260f5', points: [['2026-12-01 18:00:00', 126.4]] },
        { name: '对比', colour: '#26b36b', points: [] },
      ],
    })
    await wrapper.setProps({
      chart: lineOf([
        ['2026-01-05 09:00:00', 80],
        ['2026-06-05 09:00:00', 120],
        ['2026-12-02 18:12:54', 397.6],
      ]),
    })
    await flushPromises()
    expect(JSON.parse(wrapper.attributes('data-series') ?? '')).toEqual([{ name: '收益金额', points: 3 }])
    expect(wrapper.findAll('canvas')).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows the touched point in its tooltip, in the chart’s own words', async () => {
    const wrapper = await mountChart(
      lineOf(
        [
          ['2026-06-01 08:00:00', 12],
          ['2026-06-01 10:00:00', 35.5],
        ],
        (value) => `${value}m`,
      ),
    )
    expect(wrapper.find('[role="tooltip"]').exists()).toBe(false)
    await touchAt(wrapper, 5)
    expect(wrapper.get('[role="tooltip"]').text()).toBe('12m')
    await touchAt(wrapper, 300)
    expect(wrapper.get('[role="tooltip"]').text()).toBe('35.5m')
    wrapper.unmount()
  })

  describe('a touched tip', () => {
    const heights = lineOf(
      [
        ['2026-06-01 08:00:00', 12],
        ['2026-06-01 10:00:00', 35.5],
      ],
      (value) => `${value}m`,
    )

    it('stays through the mouse events the browser sends after the touch, until a finger comes down elsewhere', async () => {
      const wrapper = await mountChart(heights)
      await touchAt(wrapper, 5)
      await mouseOver(wrapper, 300)
      await mouseLeave(wrapper)
      expect(tipText(wrapper)).toBe('12m')

      await touchAt(wrapper, 300)
      await mouseLeave(wrapper)
      expect(tipText(wrapper)).toBe('35.5m')

      const elsewhere = document.createElement('button')
      document.body.append(elsewhere)
      elsewhere.dispatchEvent(new Event('touchstart', { bubbles: true }))
      await flushPromises()
      expect(wrapper.find('[role="tooltip"]').exists()).toBe(false)
      elsewhere.remove()
      wrapper.unmount()
    })

    it('gives way to a mouse that moves over the plot, which shows its own tips and takes them away', async () => {
      const wrapper = await mountChart(heights)
      await touchAt(wrapper, 5)
      await mouseOver(wrapper, 300, { realMouse: true })
      expect(tipText(wrapper)).toBe('35.5m')
      await mouseLeave(wrapper)
      expect(wrapper.find('[role="tooltip"]').exists()).toBe(false)
      wrapper.unmount()
    })
  })

  it('spans a day around a lone point, the point in the middle and its time among the labels', async () => {
    const wrapper = await mountChart({
      ...lineOf([['2026-12-06 06:00:00', 8]], (value) => `${value}m`),
      x: { labels: 'HH:mm', grid: true },
    })
    await touchAt(wrapper, 300)
    const over = wrapper.get<HTMLElement>('.u-over').element.style
    const tip = wrapper.get<HTMLElement>('[role="tooltip"]').element.style
    expect(parseFloat(tip.left)).toBeCloseTo(parseFloat(over.left) + parseFloat(over.width) / 2, 0)
    const timeLabels = drawnTexts.filter((text) => /^\d\d:\d\d$/.test(text))
    expect(timeLabels).toContain('06:00')
    expect(timeLabels[0]).toBe('18:00')
    expect(timeLabels.at(-1)).toBe('18:00')
    wrapper.unmount()
  })

  it('draws a chart far down the page only once the reader scrolls near it', async () => {
    platform.layout.farFromView = 'chart-plot'
    const wrapper = mount(AcChart, {
      props: { chart: lineOf([['2026-12-01 18:00:00', 126.4]]) },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(wrapper.attributes('data-series')).toBe('[]')
    platform.layout.nearView?.()
    await vi.waitFor(() => expect(wrapper.findAll('canvas')).toHaveLength(1), UNTIL_STUCK)
    wrapper.unmount()
  })

  it('lets go of a chart that goes away before it came near the view, drawing nothing', () => {
    platform.layout.farFromView = 'chart-plot'
    const wrapper = mount(AcChart, { props: { chart: lineOf([]) }, attachTo: document.body })
    wrapper.unmount()
    expect(platform.layout.nearView).toBeUndefined()
  })

  it('lets go of the chart when it goes away', async () => {
    const wrapper = await mountChart(lineOf([['2026-12-01 18:00:00', 126.4]]))
    const element = wrapper.element as HTMLElement
    wrapper.unmount()
    expect(element.querySelector('canvas')).toBeNull()
  })
})

describe('drawnSeries', () => {
  it.each([
    ['no series', { series: [] }, []],
    [
      'two series',
      {
        series: [
          { name: 'a', colour: '#000000', points: [[1, 2] as const, [3, 4] as const] },
          { name: '', colour: '#000000', points: [] },
        ],
      },
      [
        { name: 'a', points: 2 },
        { name: '', points: 0 },
      ],
    ],
  ])('%s', (_, chart, expected) => {
    expect(drawnSeries(chart)).toEqual(expected)
  })
})
