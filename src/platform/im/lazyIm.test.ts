import { describe, expect, it, vi } from 'vitest'
import { createLazyIm } from './lazyIm'
import { createImSdkClient } from './client/imSdkClient'
import { createImCloud } from '../../../server/im/imCloud'
import { createKitStorePlugin } from './kit/kitStore'
import { ErrorCode } from './records'

function lazy() {
  const hub = createImCloud()
  const loader = vi.fn(() =>
    Promise.resolve({ client: createImSdkClient({ hub }), kitStorePlugin: createKitStorePlugin() }),
  )
  return { hub, loader, im: createLazyIm(loader) }
}

describe('the IM objects before their chunk arrives', () => {
  it('answer "not initialised" and keep early listeners for the real client', async () => {
    const { hub, loader, im } = lazy()
    const heard: string[] = []
    const gone = () => heard.push('removed listener')
    im.client.addEventListener('CONNECTED', ({ userId }) => heard.push(userId))
    im.client.addEventListener('CONNECTED', gone)
    im.client.removeEventListener('CONNECTED', gone)
    expect(await im.client.connect('t')).toEqual({ code: ErrorCode.NOT_INITIALIZED })
    expect(await im.client.getAllUltraGroupUnreadCount()).toEqual({ isOk: false })
    expect(() => im.client.init({ appkey: 'k' })).toThrow(/before it was loaded/)

    await Promise.all([im.load(), im.load()])
    expect(loader).toHaveBeenCalledTimes(1)
    im.client.init({ appkey: 'k' })
    const kit = im.client.installPlugin(im.kitStorePlugin, { logLevel: 1, hooks: { reqUserProfiles: () => Promise.resolve([]), reqGroupProfiles: () => Promise.resolve([]), reqSystemProfiles: () => Promise.resolve([]), reqGroupMembers: () => Promise.resolve([]) } })
    expect((await im.client.connect(hub.issueToken('me'))).code).toBe(0)
    expect(heard).toEqual(['me'])
    expect(kit.currentUserId).toBe('me')
  })

  it('a failed chunk load can be tried again', async () => {
    const hub = createImCloud()
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ client: createImSdkClient({ hub }), kitStorePlugin: createKitStorePlugin() })
    const im = createLazyIm(loader)
    await expect(im.load()).rejects.toThrow('chunk failed')
    await im.load()
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
