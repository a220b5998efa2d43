import { describe, expect, it, vi } from 'vitest'
import { deferred } from './deferred'

describe('deferred', () => {
  it('loads the service once, on the first call, and forwards every call with its arguments', async () => {
    const add = vi.fn((a: number, b: number) => Promise.resolve(a + b))
    const load = vi.fn(() => Promise.resolve({ add, name: 'calc' }))
    const service = deferred(load, ['add'])
    expect(load).not.toHaveBeenCalled()
    await expect(Promise.all([service.add(1, 2), service.add(3, 4)])).resolves.toEqual([3, 7])
    expect(load).toHaveBeenCalledTimes(1)
    expect(add.mock.calls).toEqual([
      [1, 2],
      [3, 4],
    ])
  })

  it('hands a failure of the work on to the caller', async () => {
    const service = deferred(() => Promise.resolve({ fail: () => Promise.reject(new Error('disk full')) }), ['fail'])
    await expect(service.fail()).rejects.toThrow('disk full')
  })
})
