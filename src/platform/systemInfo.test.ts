// System information is measured once and again only after the window changes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSystemInfo } from './systemInfo'

const build = { appVersion: '1.0.0', resourceVersion: '1.0.0' }

function source() {
  const entries = new Map<string, string>()
  const storage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (k: string, v: string) => entries.set(k, v),
  }
  const probes = vi.spyOn(document, 'createElement')
  return { system: createBrowserSystemInfo(storage, build), probes }
}

afterEach(() => vi.restoreAllMocks())

describe('createBrowserSystemInfo', () => {
  it('measures at the first read only, then hands out copies of that measurement', () => {
    const { system, probes } = source()
    const first = system.read()
    const measured = probes.mock.calls.length
    expect(measured).toBeGreaterThan(0)
    first.safeAreaInsets.bottom = 99
    first.windowWidth = 1
    for (let i = 0; i < 5; i++)
      expect(system.read()).toMatchObject({ windowWidth: window.innerWidth, appVersion: '1.0.0' })
    expect(system.read().safeAreaInsets.bottom).not.toBe(99)
    expect(probes.mock.calls.length).toBe(measured)
  })

  it.each(['resize', 'orientationchange'])('measures again after %s, keeping the device id', (event) => {
    const { system, probes } = source()
    const before = system.read()
    const measured = probes.mock.calls.length
    window.dispatchEvent(new Event(event))
    const after = system.read()
    expect(probes.mock.calls.length).toBe(measured * 2)
    expect(after.deviceId).toBe(before.deviceId)
    system.read()
    expect(probes.mock.calls.length).toBe(measured * 2)
  })
})
