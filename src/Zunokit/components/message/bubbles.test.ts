import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { ConversationType, MentionedType, MessageDirection, MessageType, SentStatus, type ImKitStore, type ImMessage } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle } from '../../../../tests/support/imChat'
import type { ShownMessage } from './listBuild'
import messageAudio from './message-audio.vue'
import messageFile from './message-file.vue'
import messageInput from './message-input.vue'
import messageText from './message-text.vue'

let platform: FakePlatform
let kit: ImKitStore
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  kit = await connectKit(platform)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const shown = (fields: Partial<ShownMessage>): ShownMessage => ({
  conversationType: ConversationType.PRIVATE,
  targetId: 'wang',
  channelId: '',
  messageId: 5,
  messageUId: 'uid-5',
  messageType: MessageType.FILE,
  content: {},
  senderUserId: 'wang',
  sentTime: 1,
  receivedTime: 1,
  sentStatus: SentStatus.SENT,
  messageDirection: MessageDirection.RECEIVE,
  isPersited: true,
  isCounted: true,
  isMentioned: false,
  needReceipt: false,
  key: '5',
  isShowTime: false,
  ...fields,
})

const file = (name: string) => shown({ content: { name, size: 20480, fileUrl: `https://files.test/${name}` } })

describe('the file bubble', () => {
  it('downloads and opens an office document, whatever the case of its extension', async () => {
    wrapper = mount(messageFile, { props: { message: file('作业报告.PDF') } })
    await wrapper.get('[data-testid="message-file"]').trigger('click')
    await settle()
    expect(platform.files.opened).toEqual(['im/作业报告.PDF'])
    expect(wrapper.text()).toContain('20.0KB')
  })

  it('a second tap while downloading drops the download: nothing opens', async () => {
    wrapper = mount(messageFile, { props: { message: file('清单.xlsx') } })
    const element = wrapper.get('[data-testid="message-file"]').element as HTMLElement
    element.click()
    element.click()
    await settle()
    expect(platform.files.downloads).toHaveLength(1)
    expect(platform.files.opened).toEqual([])
    expect(wrapper.get('[data-testid="message-file"]').attributes('data-downloading')).toBe('false')
  })

  it.each([
    ['说明.txt', undefined, '文件类型不支持预览，请使用浏览器下载后查看。'],
    ['合同.docx', -1, '文件打开失败，请使用浏览器下载后查看。'],
  ])('%s is offered for copying, and copied only when the member agrees', async (name, failOpen, question) => {
    platform.files.failNextOpen = failOpen
    platform.feedback.answers.push(false, true)
    wrapper = mount(messageFile, { props: { message: file(name) } })
    await wrapper.get('[data-testid="message-file"]').trigger('click')
    await settle()
    expect(platform.feedback.modals[0]?.content).toBe(question)
    expect(platform.device.clipboard).toEqual([])
    platform.files.failNextOpen = failOpen
    await wrapper.get('[data-testid="message-file"]').trigger('click')
    await settle()
    expect(platform.device.clipboard).toEqual([`https://files.test/${name}`])
  })
})

describe('the voice bubble', () => {
  const voice = (fields: Partial<ShownMessage>) =>
    shown({ messageType: MessageType.HQ_VOICE, content: { duration: 30, remoteUrl: 'https://files.test/v.webm' }, ...fields })

  it('is as wide as it is long, and a second tap on the playing voice stops it', async () => {
    wrapper = mount(messageAudio, { props: { message: voice({}) } })
    const bubble = wrapper.get('[data-testid="message-audio"]')
    expect(bubble.attributes('style')).toContain('width: 141.83')
    await bubble.trigger('click')
    expect(bubble.attributes('data-playing')).toBe('true')
    await bubble.trigger('click')
    expect(bubble.attributes('data-playing')).toBe('false')
  })

  it('says "音频文件不存在" when connected but without an address', async () => {
    wrapper = mount(messageAudio, { props: { message: voice({ content: { duration: 3, remoteUrl: '' } }) } })
    await wrapper.get('[data-testid="message-audio"]').trigger('click')
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['音频文件不存在'])
  })

  it('says the network is gone when it is not connected and holds no local file', async () => {
    await platform.im.client.disconnect()
    await settle()
    wrapper = mount(messageAudio, { props: { message: voice({}) } })
    await wrapper.get('[data-testid="message-audio"]').trigger('click')
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['当前网络不可用'])
  })
})

describe('the text bubble', () => {
  it('centres a short text only, and copies the whole text', async () => {
    wrapper = mount(messageText, { props: { message: shown({ messageType: MessageType.TEXT, content: { content: '好的' } }) } })
    expect(wrapper.get('[data-testid="message-bubble"]').classes()).toContain('message-bubble--center')
    wrapper.findComponent({ name: 'message-item-common' }).vm.$emit('selectPopupItem', 'copy')
    await settle()
    expect(platform.device.clipboard).toEqual(['好的'])
  })
})

describe('the quote of a reply', () => {
  const PRIVATE = { conversationType: ConversationType.PRIVATE, targetId: 'wang' }
  const reply = (referMsgUserId: string) =>
    shown({
      messageType: MessageType.REFERENCE,
      content: { content: '收到', referMsgUserId, referMsg: { content: '航线图' }, referMsgUid: 'uid-1', objName: MessageType.TEXT },
    })

  it.each([
    ['the peer, by the name the chat shows', 'wang', '回复 王雨桐: 航线图'],
    ['the member', 'me', '回复 林晓峰: 航线图'],
  ])('names %s', async (_case, author, line) => {
    useUserStore().userInfo = { nickname: '林晓峰' } as UserInfo
    kit.conversationStore.openConversation(conversationRecord(PRIVATE, { nickName: '王雨桐' }))
    await settle()
    wrapper = mount(messageText, { props: { message: reply(author) } })
    expect(wrapper.get('[data-testid="reply-quote"]').text()).toBe(line)
  })
})

describe('mentions in a group', () => {
  const GROUP = { conversationType: ConversationType.GROUP, targetId: 'g9' }

  it('typing "@" opens the picker; "所有人" replaces it and the message mentions everyone', async () => {
    platform.im.hub.createGroup('g9', ['me', 'member_1'])
    kit.conversationStore.openConversation(conversationRecord(GROUP))
    await settle()
    wrapper = mount(defineComponent({ setup: () => () => h(messageInput) }), { attachTo: document.body })
    const box = wrapper.get<HTMLTextAreaElement>('[data-testid="input-box"]')
    box.element.value = '开会 @'
    box.element.setSelectionRange(4, 4)
    await box.trigger('input')
    await settle()
    const members = [...document.querySelectorAll<HTMLElement>('[data-testid="select-member"]')]
    expect(members.map((member) => member.textContent?.trim())).toEqual(['所有人', ...Array.from({ length: 10 }, () => 'groupNickname')])
    members[0]?.click()
    await settle()
    expect(box.element.value).toBe('开会 @所有人 ')
    await box.trigger('keydown', { key: 'Enter' })
    await settle()
    const [message] = kit.messageStore.getMessages(conversationRecord(GROUP).key) as ImMessage[]
    expect(message?.content).toMatchObject({ content: '开会 @所有人 ' })
    // everyone is mentioned without a user list
    expect(message?.content.mentionedInfo).toStrictEqual({ type: MentionedType.ALL })
    expect(message?.isMentioned).toBe(true)
  })
})

describe('speech to text on a voice bubble', () => {
  const voice = shown({ messageType: MessageType.HQ_VOICE, content: { duration: 8, remoteUrl: 'https://files.test/v.webm' } })
  const entries = (bubble: VueWrapper) =>
    bubble.findComponent({ name: 'message-item-common' }).props('customLongPressOptions') as { type: string }[]
  const choose = async (bubble: VueWrapper, type: string): Promise<void> => {
    bubble.findComponent({ name: 'message-item-common' }).vm.$emit('selectPopupItem', type)
    await settle()
  }

  it('is offered only when the cloud enables it', async () => {
    wrapper = mount(messageAudio, { props: { message: voice } })
    await settle()
    expect(entries(wrapper)).toEqual([])
  })

  it('shows the text, closes again on an unsupported format, and refuses without a connection', async () => {
    Object.assign(platform.im.client, { getAppSettings: () => Promise.resolve({ isSpeechToTextEnabled: true }) })
    wrapper = mount(messageAudio, { props: { message: voice } })
    await settle()
    expect(entries(wrapper).map((entry) => entry.type)).toEqual(['stt'])
    await choose(wrapper, 'stt')
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['此语音消息格式不支持转文字功能'])
    expect(wrapper.find('[data-testid="stt-area"]').exists()).toBe(false)

    Object.assign(kit.speechToTextStore, {
      requestForMessage: () => Promise.resolve(0),
      getSTTText: () => '明天九点集合',
      hasError: () => false,
    })
    // the kit's conversion state is observable; a replaced store is read by a new bubble
    wrapper.unmount()
    wrapper = mount(messageAudio, { props: { message: voice } })
    await settle()
    await choose(wrapper, 'stt')
    expect(wrapper.get('[data-testid="stt-area"]').text()).toBe('明天九点集合')
    expect(entries(wrapper).map((entry) => entry.type)).toEqual(['sttCancel'])
    await choose(wrapper, 'sttCancel')
    expect(wrapper.find('[data-testid="stt-area"]').exists()).toBe(false)

    await platform.im.client.disconnect()
    await settle()
    await choose(wrapper, 'stt')
    expect(platform.feedback.toasts.map((toast) => toast.title)).toContain('当前网络不可用，无法转文字，请检查网络设置后再试')
    expect(wrapper.find('[data-testid="stt-area"]').exists()).toBe(false)
  })
})
