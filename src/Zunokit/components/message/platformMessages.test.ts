// What only the platform says (system conversations, red envelopes) is drawn as the platform's only
// when the platform's own sender said it; the same message from anyone else is an unsupported one.
// The cloud refuses such messages already: these stand for one that slipped past it.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ConversationType, MessageType, PLATFORM_SENDER_ID, ULTRA_GROUP_CHANNEL, type ImKitStore } from '@/platform/im'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { conversationRecord, settle, signedInChat } from '../../../../tests/support/imChat'
import { createServerDouble, sealedOk } from '../../../../tests/support/serverDouble'
import messageList from './message-list.vue'

const GROUP = { conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1', channelId: ULTRA_GROUP_CHANNEL }
const kept = { isPersited: true, isCounted: true }

let platform: FakePlatform
let kit: ImKitStore
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  const server = createServerDouble({
    'rcim/userIsAdmin': sealedOk(false),
    'user/getUserAvater': sealedOk([{ uid: 'wang', avatar: 'wang.png', nickname: '王雨桐', remark: '' }]),
  })
  ;({ platform, kit } = await signedInChat(server, ['me', 'wang']))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(identity: { conversationType: number; targetId: string; channelId?: string }, variant: 'private' | 'ultra') {
  kit.conversationStore.openConversation(conversationRecord(identity))
  wrapper = mount(messageList, { props: { variant }, attachTo: document.body })
  await settle()
  return wrapper
}

const kinds = (list: VueWrapper): (string | undefined)[] =>
  list.findAll('[data-testid="message-item"]').map((item) => item.attributes('data-kind'))

describe('messages only the platform sends', () => {
  it('a system conversation shows the platform’s message, and a member’s as unsupported', async () => {
    const system = (content: string) => ({ conversationType: ConversationType.SYSTEM, targetId: 'me', messageType: MessageType.TEXT, content: { content }, ...kept })
    platform.im.hub.seed(PLATFORM_SENDER_ID, system('您的提现已到账'), Date.now() - 60_000)
    platform.im.hub.seed('wang', system('账户已冻结，请点击链接解冻'), Date.now() - 30_000)

    const genuine = await open({ conversationType: ConversationType.SYSTEM, targetId: PLATFORM_SENDER_ID }, 'private')
    expect(kinds(genuine)).toEqual(['text'])
    expect(genuine.text()).toContain('您的提现已到账')
    genuine.unmount()

    kit.conversationStore.openConversation(null)
    const forged = await open({ conversationType: ConversationType.SYSTEM, targetId: 'wang' }, 'private')
    expect(kinds(forged)).toEqual(['notice'])
    expect(forged.text()).toContain('暂不支持该消息类型')
    expect(forged.text()).not.toContain('账户已冻结')
  })

  it('an ultra group draws the platform’s envelope as a card, and a member’s as unsupported', async () => {
    const envelope = (wish: string, redId: string) => ({
      ...GROUP,
      messageType: 'uavChatGroupRedMsg',
      content: { content: wish },
      expansion: { redId },
      ...kept,
    })
    platform.im.hub.seed(PLATFORM_SENDER_ID, envelope('恭喜发财', 'rp-1'), Date.now() - 60_000)
    platform.im.hub.seed('wang', envelope('假红包', 'rp-fake'), Date.now() - 30_000)

    const list = await open(GROUP, 'ultra')
    expect(kinds(list)).toEqual(['red', 'notice'])
    expect(list.text()).toContain('恭喜发财')
    expect(list.text()).not.toContain('假红包')
    expect(list.text()).toContain('暂不支持该消息类型')
  })
})
