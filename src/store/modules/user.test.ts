// userStore: first start, sign-in and sign-out in order, the IM block, and a restart.
import { setActivePinia } from 'pinia'
import { sm2 } from 'sm-crypto-v2'
import { createApp, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { installPlatform } from '@/platform'
import type { ImKitStore } from '@/platform/im'
import type { UserInfo } from '@/types/user'
import { createAppPinia } from '../index'
import { useUserStore } from './user'

// server keys of two sign-ins: real curve points, so the login key wraps under them without a complaint
const SERVER_KEYS = [sm2.generateKeyPairHex().publicKey, sm2.generateKeyPairHex().publicKey] as const
const keyOf = (n: number): string => SERVER_KEYS[n - 1]!

function start(platform: FakePlatform): ReturnType<typeof useUserStore> {
  installPlatform(platform)
  const pinia = createAppPinia()
  // persistence runs only once Pinia is installed into an app
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return useUserStore()
}

const member = (n: number): UserInfo => ({
  token: `token-${n}`,
  publicKey: keyOf(n),
  nickname: `飞手${n}`,
  avatar: '',
  introduction: '',
  sex: '1',
  inviteCode: `INV${n}`,
  authentication: '10',
  authentication_dictText: '已认证',
  realName: '',
  teamLevel: 1,
  balance: 12.5,
  telNum: '13800138000',
  city: '杭州',
})

/**
 * Brings up a kit store in the platform's IM that records what sign-out asks of it (`failAt` makes
 * that step raise); answers the kit store's steps, then the client's calls.
 */
function withKitStore(platform: FakePlatform, failAt?: string): () => string[] {
  const steps: string[] = []
  const step = (name: string): void => {
    steps.push(name)
    if (name === failAt) throw new Error(`${name} failed`)
  }
  const conversationStore = {
    openConversation: (conversation: null) => step(`openConversation(${String(conversation)})`),
    clearMemoryData: () => step('clearMemoryData'),
  }
  // only the members sign-out uses are present
  platform.im.kitStore = { conversationStore } as unknown as ImKitStore
  return () => [...steps, ...platform.im.calls.map((call) => `${call.operation}(${call.args.map(String).join(', ')})`)]
}

const SIGNED_OUT = {
  isLogin: false,
  token: '',
  publicKey: '',
  userInfo: undefined,
  imToken: '',
  pkgList: [],
  curPkg: undefined,
}

describe('userStore', () => {
  it('starts signed out with nothing held', () => {
    const store = start(createFakePlatform())
    expect(store.$state).toEqual(SIGNED_OUT)
  })

  it('signs a member in: store fields and the storage entries "token" and "userKey"', () => {
    const platform = createFakePlatform()
    const store = start(platform)
    store.login(member(1))
    expect(store.$state).toMatchObject({ isLogin: true, token: 'token-1', publicKey: keyOf(1), userInfo: member(1) })
    expect(platform.storage.getItem('token')).toBe('token-1')
    expect(platform.storage.getItem('userKey')).toBe(keyOf(1))
  })

  it("leaves only the second member's token and key after two sign-ins, and signs the first out of IM", () => {
    const platform = createFakePlatform()
    const imCalls = withKitStore(platform)
    const store = start(platform)
    store.login(member(1))
    store.imToken = 'im-1'
    store.login(member(2))
    expect(platform.storage.getItem('token')).toBe('token-2')
    expect(platform.storage.getItem('userKey')).toBe(keyOf(2))
    expect(store.$state).toMatchObject({ token: 'token-2', publicKey: keyOf(2), imToken: '', isLogin: true })
    const closing = ['openConversation(null)', 'clearMemoryData']
    expect(imCalls()).toEqual([...closing, ...closing, 'disconnect(false)', 'disconnect(false)'])
  })

  it('signs out: clears every field, both storage entries, and closes IM in order', () => {
    const platform = createFakePlatform()
    const store = start(platform)
    store.login(member(1))
    store.imToken = 'im-1'
    store.pkgList = [{ id: 'p1' } as never]
    const imCalls = withKitStore(platform)
    store.logout()
    expect(store.$state).toEqual(SIGNED_OUT)
    expect(platform.storage.entries()).not.toHaveProperty('token')
    expect(platform.storage.entries()).not.toHaveProperty('userKey')
    expect(imCalls()).toEqual(['openConversation(null)', 'clearMemoryData', 'disconnect(false)'])
    expect(platform.log.lines).toEqual([])
  })

  it('signs out a signed-out app without failing while IM never started', () => {
    const platform = createFakePlatform()
    const store = start(platform)
    const before = { ...store.$state }
    expect(() => store.logout()).not.toThrow()
    expect(store.$state).toEqual(before)
    expect(platform.im.calls).toEqual([])
    expect(platform.log.lines).toEqual([])
  })

  it('skips the rest of the IM block when a step raises, logs it, and still signs in', () => {
    const platform = createFakePlatform()
    const imCalls = withKitStore(platform, 'openConversation(null)')
    const store = start(platform)
    store.login(member(1))
    expect(store.isLogin).toBe(true)
    expect(imCalls()).toEqual(['openConversation(null)'])
    expect(platform.log.lines.map((line) => line.label)).toEqual(['IM 关闭失败'])
  })

  it('restores every saved field after a restart over the same storage', async () => {
    const platform = createFakePlatform()
    const store = start(platform)
    store.login(member(1))
    store.imToken = 'im-1'
    store.pkgList = [{ id: 'p1', name: '包' } as never]
    store.curPkg = { id: 'p1', video: 'https://v.test/a.mp4' } as never
    await nextTick()
    const saved = JSON.parse(platform.storage.getItem('userStore') ?? '{}') as unknown
    expect(saved).toMatchObject({ isLogin: true, token: 'token-1', imToken: 'im-1' })

    const restarted = start(createFakePlatform({ storage: platform.storage.entries() }))
    expect(restarted.$state).toEqual({
      isLogin: true,
      token: 'token-1',
      publicKey: keyOf(1),
      userInfo: member(1),
      imToken: 'im-1',
      pkgList: [{ id: 'p1', name: '包' }],
      curPkg: { id: 'p1', video: 'https://v.test/a.mp4' },
    })
  })
})
