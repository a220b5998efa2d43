import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { defineComponent, h, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { ConversationType, ErrorCode, MessageType, ULTRA_GROUP_CHANNEL, type ImKitStore } from '@/platform/im'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { getImErrorText } from '@/utils/errorTexts'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle, signedInChat } from '../../../../tests/support/imChat'
import { createServerDouble, sealedOk } from '../../../../tests/support/serverDouble'
import { UNTIL_STUCK } from '../../../../tests/support/patience'
import { KitEvents } from '../../utils/events'
import ZunoLongPressPopup from '../ZunoLongPressPopup.vue'
import messageInput from './message-input.vue'
import { FIRST_WINDOW, MAX_DRAWN } from './listBuild'
import messageList from './message-list.vue'

let platform: FakePlatform
let kit: ImKitStore
let wrapper: VueWrapper | undefined
const PEER = { conversationType: ConversationType.PRIVATE, targetId: 'wang' }
const TO_ME = { conversationType: ConversationType.PRIVATE, targetId: 'me' }

const text = (content: string, extra: Record<string, unknown> = {}) => ({
  messageType: MessageType.TEXT,
  content: { content, ...extra },
  isPersited: true,
  isCounted: true,
})

beforeEach(async () => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  useUserStore().login({ token: 't', publicKey: '', nickname: '林晓峰', avatar: 'lin.png' } as UserInfo)
  kit = await connectKit(platform)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The two halves of a chat page, as the page will hold them. */
function mountChat(variant: 'private' | 'ultra' = 'private'): VueWrapper {
  const Host = defineComponent({
    setup: () => () => h('div', { class: 'chat' }, [h(messageList, { variant }), h(messageInput, { variant })]),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

async function openPeer(): Promise<void> {
  kit.conversationStore.openConversation(conversationRecord(PEER))
  await settle()
}

describe('the private conversation view', () => {
  it('loads the newest history at mount and segments links and mentions of a received text', async () => {
    platform.im.hub.seed('wang', { ...TO_ME, ...text('早上好') }, Date.now() - 600_000)
    platform.im.hub.seed('wang', { ...TO_ME, ...text('看 https://kestrova.cn/plan?id=7 @林晓峰 请确认') }, Date.now() - 60_000)
    await openPeer()
    const chat = mountChat()
    await settle()
    const items = chat.findAll('[data-testid="message-item"]')
    expect(items).toHaveLength(2)
    expect(chat.findAll('[data-testid="time-line"]')).toHaveLength(2)
    const segments = items[1]?.findAll('[data-testid="message-text"] > *').map((node) => [node.attributes('data-kind'), node.text()])
    expect(segments).toEqual([
      ['plain', '看'],
      ['link', 'https://kestrova.cn/plan?id=7'],
      ['plain', ''],
      ['mention', '@林晓峰'],
      ['plain', '请确认'],
    ])
    await items[1]?.get('a').trigger('click')
    expect(platform.device.opened).toEqual(['https://kestrova.cn/plan?id=7'])
    expect(platform.webView.opened).toEqual([])
  })

  it('draws the newest part of a long conversation it holds, and a bounded part wherever the reader scrolls', async () => {
    for (let index = 0; index < 80; index += 1) platform.im.hub.seed('wang', { ...TO_ME, ...text(`第${index}条`) }, Date.now() - (80 - index) * 60_000)
    await openPeer()
    await kit.messageStore.getHistoryMsgList(conversationRecord(PEER).key, 0, '', 80)
    const chat = mountChat()
    await settle()
    const texts = (): string[] => chat.findAll('[data-testid="message-text"]').map((node) => node.text())
    expect(texts()).toHaveLength(FIRST_WINDOW)
    expect(texts().at(-1)).toBe('第79条')
    const scroller = chat.get('[data-testid="message-list"]').element as HTMLElement
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(scroller, 'scrollHeight', { value: 10_000, configurable: true })
    /** The reader keeps scrolling to `top` until `reached` holds: each scroll draws a few more. */
    const scrollUntil = (top: number, reached: () => void): Promise<void> =>
      vi.waitFor(
        async () => {
          scroller.scrollTop = top
          scroller.dispatchEvent(new Event('scroll'))
          await settle()
          reached()
        },
        { ...UNTIL_STUCK, interval: 1 },
      )
    await scrollUntil(0, () => expect(texts()[0]).toBe('第0条'))
    expect(texts()).toHaveLength(MAX_DRAWN)
    await scrollUntil(10_000 - 600, () => expect(texts().at(-1)).toBe('第79条'))
    expect(texts()).toHaveLength(MAX_DRAWN)
  })

  it('opened while no session stands, fills in with its history once one does', async () => {
    platform.im.hub.seed('wang', { ...TO_ME, ...text('早上好') }, Date.now() - 60_000)
    await platform.im.client.disconnect()
    await openPeer()
    const chat = mountChat()
    await settle()
    expect(platform.feedback.toasts).toEqual([{ title: getImErrorText(ErrorCode.NOT_CONNECTED), icon: 'error' }])
    expect(chat.findAll('[data-testid="message-item"]')).toHaveLength(0)

    await platform.im.client.connect(platform.im.hub.issueToken('me'))
    await settle()
    expect(chat.findAll('[data-testid="message-text"]').map((node) => node.text())).toEqual(['早上好'])
    expect(chat.getComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('without an open conversation says so in the error toast and opens the chat list 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wrapper = mount(messageList, { attachTo: document.body })
    await settle()
    expect(platform.feedback.toasts).toEqual([{ title: '会话已失效，正在跳转到消息列表', icon: 'error' }])
    await vi.advanceTimersByTimeAsync(990)
    expect(platform.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(platform.navigation.calls).toEqual([{ kind: 'switchTab', path: '/pages/im/chatList/chatList' }])
  })

  it('a pull over held older messages draws them and ends its spinner', async () => {
    for (let index = 0; index < 20; index += 1) platform.im.hub.seed('wang', { ...TO_ME, ...text(`第${index}条`) }, Date.now() - (20 - index) * 60_000)
    await openPeer()
    await kit.messageStore.getHistoryMsgList(conversationRecord(PEER).key, 0, '', 20)
    const chat = mountChat()
    await settle()
    const texts = (): string[] => chat.findAll('[data-testid="message-text"]').map((node) => node.text())
    const drawnBefore = texts().length
    const refresher = chat.findComponent(PullRefresh)
    refresher.vm.$emit('refresh')
    await nextTick()
    expect(refresher.props('modelValue')).toBe(true)
    await settle()
    expect(refresher.props('modelValue')).toBe(false)
    expect(texts().length).toBeGreaterThan(drawnBefore)
  })

  it('sends typed text, refuses blanks, and a received message shows up', async () => {
    await openPeer()
    const chat = mountChat()
    await settle()
    const box = chat.get<HTMLTextAreaElement>('[data-testid="input-box"]')
    box.element.value = '  '
    await box.trigger('keydown', { key: 'Enter' })
    expect(platform.feedback.toasts.map((toast) => toast.title)).toContain('消息不能为空')
    box.element.value = ' 明天九点到场 '
    box.element.setSelectionRange(8, 8)
    await box.trigger('input')
    await box.trigger('keydown', { key: 'Enter' })
    await settle()
    platform.im.hub.post('wang', { ...TO_ME, ...text('收到') })
    await settle()
    const texts = chat.findAll('[data-testid="message-text"]').map((node) => node.text())
    expect(texts).toEqual(['明天九点到场', '收到'])
    expect(kit.messageStore.getMessages(conversationRecord(PEER).key)[0]?.content.content).toBe(' 明天九点到场 ')
    expect(box.element.value).toBe('')
  })

  type InputBox = Omit<DOMWrapper<HTMLTextAreaElement>, 'exists'>
  const sendKey = (box: InputBox) => box.trigger('keydown', { key: 'Enter' })
  const lineBreak = (box: InputBox) => box.setValue(`${box.element.value}\n`)
  it.each([
    ['spaces, then the send key', '   ', sendKey],
    ['full-width spaces, then the send key', '\u3000\u3000', sendKey],
    ['spaces, then a typed line break', '  ', lineBreak],
  ])('refuses a message of %s: "消息不能为空" and nothing sent', async (_, blanks, pressSend) => {
    await openPeer()
    const chat = mountChat()
    await settle()
    const box = chat.get<HTMLTextAreaElement>('[data-testid="input-box"]')
    await box.setValue(blanks)
    await pressSend(box)
    await settle()
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['消息不能为空'])
    expect(kit.messageStore.getMessages(conversationRecord(PEER).key)).toEqual([])
    expect(chat.findAll('[data-testid="message-text"]')).toHaveLength(0)
  })

  it('a reply carries its quote, and the banner closes when the other side recalls the message', async () => {
    const posted = platform.im.hub.post('wang', { ...TO_ME, ...text('方案发你了') })
    await openPeer()
    const chat = mountChat()
    await settle()
    const [received] = kit.messageStore.getMessages(conversationRecord(PEER).key)
    if (!received) throw new Error('message missing')
    platform.events.emit(KitEvents.REFERENCE_MESSAGE, received)
    await settle()
    expect(chat.get('[data-testid="reply-banner"]').text()).toContain('方案发你了')
    const box = chat.get<HTMLTextAreaElement>('[data-testid="input-box"]')
    box.element.value = '好的'
    await box.trigger('input')
    await box.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(chat.find('[data-testid="reply-banner"]').exists()).toBe(false)
    expect(chat.get('[data-testid="reply-quote"]').text()).toBe('回复 用户wang: 方案发你了')

    platform.events.emit(KitEvents.REFERENCE_MESSAGE, received)
    await settle()
    const uid = posted.data?.messageUId ?? ''
    platform.im.hub.post('wang', { ...TO_ME, messageType: MessageType.RECALL_MESSAGE_TYPE, content: { messageUId: uid }, isPersited: false, isCounted: false })
    await settle()
    expect(chat.find('[data-testid="reply-banner"]').exists()).toBe(false)
    expect(platform.feedback.toasts.map((toast) => toast.title)).toContain('消息已被撤回')
  })

  it('an own recall turns into "你撤回了一条消息"; a refused recall says why and tells nobody', async () => {
    await openPeer()
    const chat = mountChat()
    await settle()
    await kit.messageStore.sendMessage(conversationRecord(PEER).key, text('发错了'), {})
    await settle()
    const recalls: unknown[] = []
    platform.events.on(KitEvents.RECALL_MESSAGE, (message) => recalls.push(message))

    platform.im.hub.failNext('recall', ErrorCode.NOT_CONNECTED)
    platform.feedback.answers.push(true)
    chat.getComponent(ZunoLongPressPopup).vm.$emit('select', 'recall')
    await settle()
    expect(recalls).toEqual([])
    expect(chat.findAll('[data-testid="message-text"]').map((node) => node.text())).toEqual(['发错了'])

    platform.feedback.answers.push(true)
    chat.getComponent(ZunoLongPressPopup).vm.$emit('select', 'recall')
    await settle()
    expect(recalls).toHaveLength(1)
    expect(chat.get('[data-testid="message-notification"]').text()).toBe('你撤回了一条消息')
  })

  it('keeps the text as a draft when it closes and brings it back', async () => {
    platform.im.hub.post('wang', { ...TO_ME, ...text('在吗') })
    await settle()
    kit.conversationStore.openConversation(kit.conversationStore.conversations[0] ?? null)
    const chat = mountChat()
    await settle()
    const box = chat.get<HTMLTextAreaElement>('[data-testid="input-box"]')
    box.element.value = '稍后再说'
    box.element.setSelectionRange(4, 4)
    await box.trigger('input')
    chat.unmount()
    wrapper = undefined
    expect(kit.conversationStore.openedConversation?.draft).toBe('{"content":"稍后再说","mentionedList":[]}')
    const reopened = mountChat()
    await settle()
    expect(reopened.get<HTMLTextAreaElement>('[data-testid="input-box"]').element.value).toBe('稍后再说')
  })
})

describe('the senders of a conversation opened for the first time', () => {
  const GROUP = { conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1', channelId: ULTRA_GROUP_CHANNEL }
  const AVATARS = 'user/getUserAvater'

  it.each([
    ['private chat', 'private', PEER, TO_ME],
    ['ultra-group chat', 'ultra', GROUP, GROUP],
  ] as const)('a %s asks for each sender once, while its list is built again before the answer', async (_, variant, open, to) => {
    const server = createServerDouble({
      'rcim/userIsAdmin': sealedOk(false),
      [AVATARS]: sealedOk([{ uid: 'wang', avatar: 'wang.png', nickname: '王雨桐', remark: '' }]),
    })
    ;({ platform, kit } = await signedInChat(server, ['me', 'wang']))
    platform.im.hub.seed('wang', { ...to, ...text('早上好') }, Date.now() - 600_000)
    platform.im.hub.seed('wang', { ...to, ...text('地块发你了') }, Date.now() - 60_000)
    kit.conversationStore.openConversation(conversationRecord(open))
    wrapper = mount(messageList, { props: { variant }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper?.findAll('[data-testid="message-item"]')).toHaveLength(2), UNTIL_STUCK)
    await settle()
    expect(server.paramsOf(AVATARS)).toEqual([{ id: 'wang' }])
    expect(wrapper.findAll('[data-testid="sender-name"]').map((name) => name.text()).filter(Boolean)).toEqual(
      variant === 'ultra' ? ['王雨桐', '王雨桐'] : [],
    )
  })
})
