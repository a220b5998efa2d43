import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { POSITION_REFUSED_TEXT, useTaskHall } from './useTaskHall'

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ 'hireTask/pushTaskList': sealedOk({ records: [{ id: 't1' }], total: 1 }) })
  platform = startOnServer(server)
})

async function openHall() {
  const run = hostHook(() => useTaskHall())
  run.load()
  run.show()
  await flushPromises()
  return run
}

const sent = () => server.paramsOf('hireTask/pushTaskList')

describe('the task hall', () => {
  it('loads page 1 once, at the device position, after the position request', async () => {
    platform.location.position = { errMsg: 'getLocation:ok', latitude: 30.37, longitude: 120.03 }
    await openHall()
    expect(platform.location.positionCalls).toEqual(['wgs84'])
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, lat: 30.37, lng: 120.03, pushTaskStatus: '1', sortType: '1' }])
  })

  it('lists for the default position when refused, without waiting for the alert', async () => {
    platform.location.position = 'getLocation:fail auth deny'
    platform.feedback.alert = (options) => {
      platform.feedback.messageBoxes.push({ ...options, kind: 'alert' })
      return new Promise(() => {})
    }
    await openHall()
    expect(platform.feedback.messageBoxes).toMatchObject([{ kind: 'alert', message: POSITION_REFUSED_TEXT }])
    expect(sent()).toMatchObject([{ lat: 39.906217, lng: 116.3912757 }])
  })

  it('tells a position it cannot use with the plain toast and keeps the default', async () => {
    platform.location.position = { errMsg: 'getLocation:fail invalid position', latitude: 0, longitude: 0 }
    await openHall()
    expect(platform.feedback.toasts).toEqual([{ title: '获取位置失败' }])
    expect(sent()).toMatchObject([{ lat: 39.906217, lng: 116.3912757 }])
  })

  it('sends the sort with the position, and reloads on later shows and on pull-down', async () => {
    const run = await openHall()
    run.hook.sortBy('2')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ pageNo: 1, sortType: '2', lat: 30.3742, lng: 120.0356 })
    run.show()
    await flushPromises()
    const pulling = run.pullDown()
    expect(run.refreshing()).toBe(true)
    await pulling
    expect(run.refreshing()).toBe(false)
    expect(sent()).toHaveLength(4)
  })
})
