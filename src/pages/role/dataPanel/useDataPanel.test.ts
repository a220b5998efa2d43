import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { chartPoints, dataChartOption } from '@/components/dataPanel/dataChart'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { rangeLabel, rangeQuery } from './dataPanelRange'
import { useDataPanel } from './useDataPanel'

const NOW = new Date(2026, 2, 8, 14, 5, 0)
const CUSTOM = [new Date(2026, 0, 1, 9).getTime(), new Date(2026, 0, 5, 18).getTime()] as const

describe('the data panel ranges', () => {
  it.each<['0' | '1' | '2' | '3', string, string, string]>([
    ['0', '03月08日', '2026-03-08 00:00:00', '2026-03-08 23:59:59'],
    ['1', '03月02日-03月08日', '2026-03-02 00:00:00', '2026-03-08 23:59:59'],
    ['2', '02月07日-03月08日', '2026-02-07 00:00:00', '2026-03-08 23:59:59'],
    ['3', '01月01日-01月05日', '2026-01-01 00:00:00', '2026-01-05 23:59:59'],
  ])('range %s reads %s and asks %s to %s', (range, label, begin, end) => {
    expect(rangeLabel(range, NOW, CUSTOM)).toBe(label)
    expect(rangeQuery(range, NOW, CUSTOM)).toEqual({ jobTimeBegin: begin, jobTimeEnd: end })
  })

  it('places day and time points alike, unchanged on every drawing', () => {
    const data = [
      { jobTimeBegin: '2026-03-02', actualAmount: 120 },
      { jobTimeBegin: '2026-03-03 08:30:00', actualAmount: 80 },
    ]
    expect(chartPoints(data)).toEqual([
      ['2026-03-02', 120],
      ['2026-03-03 08:30:00', 80],
    ])
    expect(chartPoints(data)).toEqual(chartPoints([...data]))
  })

  it('draws 收益金额 as a smooth line with markers over a fill fading from 0.46 to nothing', () => {
    const chart = dataChartOption([{ jobTimeBegin: '2026-03-02', actualAmount: 120 }])
    expect(chart.series).toEqual([
      expect.objectContaining({
        name: '收益金额',
        smooth: true,
        marker: expect.objectContaining({ size: 6 }),
        area: { top: 0.46, bottom: 0 },
        points: [['2026-03-02', 120]],
      }),
    ])
    expect(chart).toMatchObject({ x: { grid: false }, y: { grid: true } })
    expect(chart).not.toHaveProperty('tooltip')
  })
})

let server: ServerDouble
let platform: FakePlatform

async function open(answers: Record<string, ActionAnswer | ActionAnswer[]> = {}) {
  server = createServerDouble({
    'hire/getAuthInfo': sealedOk({ authType: '10', authStatus: '10' }),
    'hireTask/dataBoard': sealedOk({ amount: 12.5, area: 30, quantity: 4, quantitying: 1 }),
    'hireTask/dataBoardChart': sealedOk([]),
    ...answers,
  })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9/'
  const run = hostHook(() => useDataPanel(() => NOW))
  run.load()
  await flushPromises()
  return run
}

describe('the data panel', () => {
  it('loads today after the role, and an empty chart reply still draws a chart', async () => {
    const run = await open()
    expect(server.paramsOf('hireTask/dataBoard')).toEqual([
      { jobTimeBegin: '2026-03-08 00:00:00', jobTimeEnd: '2026-03-08 23:59:59' },
    ])
    expect(run.hook.board.value).toEqual({ amount: 12.5, area: 30, quantity: 4, quantitying: 1 })
    expect(run.hook.amountLabel.value).toBe('累计开销流水(元)')
    expect(run.hook.points.value).toEqual([])
  })

  it('keeps the previous range when the picker is cancelled, and pulls down the last confirmed one', async () => {
    const run = await open()
    run.hook.choose('1')
    await flushPromises()
    run.hook.choose('3')
    expect(run.hook.pickerShown.value).toBe(true)
    // cancelled: the picker closes without a confirm
    run.hook.pickerShown.value = false
    expect(server.paramsOf('hireTask/dataBoard')).toHaveLength(2)
    expect(run.hook.range.value).toBe('3')
    run.hook.confirmCustom([new Date(2026, 0, 1), new Date(2026, 0, 5)])
    await flushPromises()
    await run.pullDown()
    await flushPromises()
    expect(server.paramsOf('hireTask/dataBoard').slice(-2)).toEqual([
      { jobTimeBegin: '2026-01-01 00:00:00', jobTimeEnd: '2026-01-05 23:59:59' },
      { jobTimeBegin: '2026-01-01 00:00:00', jobTimeEnd: '2026-01-05 23:59:59' },
    ])
    expect(run.refreshing()).toBe(false)
  })

  it('shows no chart before a reply and keeps the figures of a failed one', async () => {
    const run = await open({
      'hireTask/dataBoardChart': { success: false, code: 500, message: '服务异常', result: '' },
      'hireTask/dataBoard': [
        sealedOk({ amount: 8, area: 2, quantity: 1, quantitying: 0 }),
        { success: false, code: 500, message: '', result: '' },
      ],
    })
    expect(run.hook.points.value).toBeUndefined()
    run.hook.choose('2')
    await flushPromises()
    expect(run.hook.board.value?.amount).toBe(8)
    expect(run.hook.boardState.value).toBe('loaded')
  })

  it('totals never loaded are not known, not zeros; a reload shows them', async () => {
    const run = await open({
      'hireTask/dataBoard': [
        { success: false, code: 500, message: '服务异常', result: '' },
        sealedOk({ amount: 8, area: 2, quantity: 1, quantitying: 0 }),
      ],
    })
    expect([run.hook.boardState.value, run.hook.board.value]).toEqual(['failed', undefined])
    run.hook.reload()
    await flushPromises()
    expect(run.hook.board.value).toEqual({ amount: 8, area: 2, quantity: 1, quantitying: 0 })
  })
})
