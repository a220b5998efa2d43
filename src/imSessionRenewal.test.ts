import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ErrorCode, type ImEvents } from '@/platform/im'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ActionAnswer, type ServerDouble } from '../tests/support/serverDouble'
import { renewRefusedImSessions } from './imSessionRenewal'
import { UNTIL_STUCK } from '../tests/support/patience'

const IM_TOKEN = 'user/getImToken'
const RENEWED = 'im-me-renewed'

let platform: FakePlatform
let server: ServerDouble
let disconnects: ImEvents['DISCONNECT'][]

async function connected(...answers: ActionAnswer[]): Promise<void> {
  server = createServerDouble()
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
  useUserStore().login({ token: 't', publicKey: '', nickname: '林晓峰' } as UserInfo)
  const { client, hub } = platform.im
  server.answer(IM_TOKEN, ...answers)
  client.init({ appkey: 'app-key' })
  renewRefusedImSessions()
  disconnects = []
  client.addEventListener('DISCONNECT', (payload) => disconnects.push(payload))
  const first = hub.issueToken('me')
  useUserStore().imToken = first
  expect((await client.connect(first)).code).toBe(ErrorCode.SUCCESS)
}

const asked = () => server.actionsCalled().filter((path) => path === IM_TOKEN).length

describe('a refused IM session', () => {
  it('asks the platform once for a new IM token and connects with it', async () => {
    await connected(sealedOk(RENEWED))
    const ended = platform.im.client.getConnectionToken()
    platform.im.hub.endTokens('me')
    // the platform hands out a token the cloud knows
    platform.im.hub.registerToken(RENEWED, 'me')
    await vi.waitFor(() => expect(platform.im.hub.isConnected('me')).toBe(true), UNTIL_STUCK)
    expect(ended).not.toBe(RENEWED)
    expect(platform.im.client.getConnectionToken()).toBe(RENEWED)
    expect(useUserStore().imToken).toBe(RENEWED)
    expect(asked()).toBe(1)
    expect(disconnects).toEqual([{ code: ErrorCode.TOKEN_EXPIRED }])
  })

  it('renews a session each time it is refused: a renewed token taken back is renewed again', async () => {
    const renewals = [RENEWED, 'im-me-renewed-again']
    await connected(sealedOk(renewals[0]), sealedOk(renewals[1]))
    for (const [index, token] of renewals.entries()) {
      platform.im.hub.endTokens('me')
      // registered after the take-back, so that it ends only the tokens handed out before it
      platform.im.hub.registerToken(token, 'me')
      await vi.waitFor(() => expect(platform.im.client.getConnectionToken()).toBe(token), UNTIL_STUCK)
      expect(platform.im.hub.isConnected('me')).toBe(true)
      expect(useUserStore().imToken).toBe(token)
      expect(asked()).toBe(index + 1)
    }
    expect(disconnects).toEqual([{ code: ErrorCode.TOKEN_EXPIRED }, { code: ErrorCode.TOKEN_EXPIRED }])
  })

  it('a new token that is refused as well is not followed by another ask', async () => {
    await connected(sealedOk('never-issued'))
    platform.im.hub.endTokens('me')
    await vi.waitFor(() => expect(disconnects).toEqual([{ code: ErrorCode.TOKEN_EXPIRED }, { code: ErrorCode.TOKEN_INCORRECT }]), UNTIL_STUCK)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked()).toBe(1)
    expect(platform.im.hub.isConnected('me')).toBe(false)
  })

  it('a platform that says the member is signed out starts the sign-out road and connects nothing', async () => {
    await connected(refused(401, 'Token失效，请重新登录!'))
    platform.im.hub.endTokens('me')
    await vi.waitFor(() => expect(platform.events.count('loginOut')).toBe(1), UNTIL_STUCK)
    expect(platform.feedback.toasts).toEqual([expect.objectContaining({ title: '登录失效，请重新登录' })])
    expect(platform.im.hub.isConnected('me')).toBe(false)
    expect(asked()).toBe(1)
  })

  it.each([
    ['the member’s own disconnect', () => platform.im.client.disconnect(false)],
    ['a refusal once the member has signed out', async () => {
      useUserStore().logout()
      await platform.im.client.connect('forged')
    }],
  ])('%s asks for nothing', async (_case, act) => {
    await connected(sealedOk(RENEWED))
    await act()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked()).toBe(0)
  })
})
