import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, MessageDirection, SentStatus, ULTRA_GROUP_CHANNEL, type ImMessage } from '@/platform/im'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { grabCountText, useRedDetail } from '../redEnvelope/useRedDetail'
import { envelopeTitle, RED_DETAIL_PAGE, useRedEnvelopeFlow } from './useRedEnvelopeFlow'

const INFO = 'user/getRedPacketInfo'
const GRAB = 'user/grabRedPacket'
const LOG = 'user/redPacketLog'
const info = (receiveMoney: number) => ({
  pushUserAvatar: 'li.png',
  pushUserName: '李工',
  title: '开工大吉',
  money: 1,
  availableCount: 3,
  receiveMoney,
})

function envelope(nickname?: string): ImMessage {
  return {
    conversationType: ConversationType.ULTRA_GROUP,
    targetId: 'ug-plant-2026',
    channelId: ULTRA_GROUP_CHANNEL,
    messageId: 7,
    messageUId: 'IM-7',
    messageType: 'uavChatGroupRedMsg',
    content: { content: '开工大吉' },
    senderUserId: 'platform',
    sentTime: 0,
    receivedTime: 0,
    sentStatus: SentStatus.SENT,
    messageDirection: MessageDirection.RECEIVE,
    isPersited: true,
    isCounted: true,
    isMentioned: false,
    needReceipt: false,
    expansion: { redId: 'rp9' },
    user: nickname === undefined ? undefined : { nickname },
  }
}

let platform: FakePlatform
let server: ServerDouble

beforeEach(() => {
  server = createServerDouble({ [INFO]: sealedOk(info(0)), [GRAB]: plainOk(0.42), [LOG]: sealedOk({ records: [], total: 2 }) })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
  useUserStore().login({ token: 't', publicKey: '', nickname: '林晓峰', avatar: 'lin.png' } as UserInfo)
})
afterEach(() => vi.useRealTimers())

describe('the group page envelope flow', () => {
  it.each([
    ['李工', '李工的红包 '],
    [undefined, ' 红包 '],
    ['', ' 红包 '],
  ])('titles the popup of a sender named %s as %j', (name, title) => {
    expect(envelopeTitle(envelope(name))).toBe(title)
  })

  it('shows the popup for an envelope not yet grabbed, grabs once and moves to the detail 500 ms later', async () => {
    vi.useFakeTimers()
    const flow = useRedEnvelopeFlow()
    await flow.tapEnvelope(envelope('李工'))
    expect(server.paramsOf(INFO)).toEqual([{ id: 'rp9' }])
    expect([flow.shown.value, flow.title.value, flow.wish.value]).toEqual([true, '李工的红包 ', '开工大吉'])
    await Promise.all([flow.grab(), flow.grab()])
    expect(server.paramsOf(GRAB)).toEqual([{ id: 'rp9' }])
    expect([flow.grabbed.value, flow.amount.value]).toEqual([true, 0.42])
    vi.advanceTimersByTime(499)
    expect(platform.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.navigation.calls).toEqual([{ kind: 'open', path: RED_DETAIL_PAGE, query: { id: 'rp9' } }])
    expect([flow.shown.value, flow.grabbed.value, flow.amount.value]).toEqual([false, false, ''])
  })

  it('goes straight to the detail when the member already grabbed', async () => {
    server.answer(INFO, sealedOk(info(0.3)))
    const flow = useRedEnvelopeFlow()
    await flow.tapEnvelope(envelope('李工'))
    expect(flow.shown.value).toBe(false)
    expect(platform.navigation.calls.map((call) => call.path)).toEqual([RED_DETAIL_PAGE])
  })

  it('shows the server message and hides the popup when a grab is refused', async () => {
    server.answer(GRAB, refused(59005, '手慢了，红包已领完'))
    const flow = useRedEnvelopeFlow()
    await flow.tapEnvelope(envelope('李工'))
    await flow.grab()
    expect(flow.shown.value).toBe(false)
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'fail', message: '手慢了，红包已领完' })
    expect(platform.navigation.calls).toEqual([])
  })

  it('shows no popup when the info is refused', async () => {
    server.answer(INFO, refused(59004, '红包未生效!'))
    const flow = useRedEnvelopeFlow()
    await flow.tapEnvelope(envelope('李工'))
    expect(flow.shown.value).toBe(false)
    expect(platform.feedback.kitToasts.at(-1)?.kind).toBe('fail')
  })
})

describe('the envelope detail', () => {
  it('loads the info and the first log page of the envelope and counts grabs over shares', async () => {
    const detail = useRedDetail()
    await detail.load('rp9')
    await flushPromises()
    expect(server.paramsOf(LOG)).toEqual([{ id: 'rp9', pageNo: 1, pageSize: 15 }])
    expect(grabCountText(detail.log.dataTotal.value, detail.info.value)).toBe('2/3个红包')
    expect(grabCountText(0, null)).toBe('0/0个红包')
  })
})
