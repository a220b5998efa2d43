import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { loadAreaTable } from '@/utils/area'
import { useEditField } from './useEditField'

const PLOT = {
  id: 'p004',
  title: '慈溪柑橘园',
  area: 145,
  cityCode: '330282',
  address: '浙江省宁波市慈溪市横河镇',
  lat: 30.1712,
  lng: 121.2987,
  contact: '陈志明',
  contactTel: '13905740003',
  imgs: 'https://img.example.com/a.jpg,https://img.example.com/b.jpg',
  createTime: '2026-10-01 09:00:00',
}

let server: ServerDouble
let platform: FakePlatform

function setup(answers: Record<string, ActionAnswer> = {}): void {
  server = createServerDouble({ 'hire/plotInfo': sealedOk(PLOT), ...answers })
  platform = startOnServer(server)
}

async function openEdit() {
  const run = hostHook(() => useEditField())
  run.load({ id: 'p004' })
  // the plot lies in a district: the page waits for the district table
  await loadAreaTable()
  await flushPromises()
  return run
}

describe('the plot edit page', () => {
  it('opens on the stored province and city, with the pictures listed', async () => {
    setup()
    const run = await openEdit()
    expect(run.hook.state.form.city).toEqual(['330000', '330200'])
    expect(run.hook.state.regionText.value).toBe('浙江省 宁波市')
    expect(run.hook.state.form.fieldImgs).toEqual(['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg'])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '获取成功' })
  })

  it('sends the whole plot as loaded with the edits', async () => {
    setup({ 'hire/editPlot': sealedOk('') })
    const run = await openEdit()
    run.hook.state.form.area = '150'
    run.hook.state.removePicture('https://img.example.com/a.jpg')
    await run.hook.submit()
    expect(server.paramsOf('hire/editPlot')).toEqual([
      { ...PLOT, area: 150, cityCode: '330200', imgs: 'https://img.example.com/b.jpg' },
    ])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('reports 50024 as a plain failure, without the contract gate', async () => {
    setup({ 'hire/editPlot': refused(50024, '您还未完成平台合同签署') })
    const run = await openEdit()
    await run.hook.submit()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '您还未完成平台合同签署' }])
    expect(platform.navigation.calls).toEqual([])
  })

  it('tells a failed load and sends nothing for a plot it does not know', async () => {
    setup({ 'hire/plotInfo': refused(500, '地块不存在') })
    const run = hostHook(() => useEditField())
    run.load({})
    await flushPromises()
    await run.hook.submit()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取地块信息失败:地块不存在' }])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '请选择所在城市' })
  })
})
