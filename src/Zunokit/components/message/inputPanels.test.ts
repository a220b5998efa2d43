import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, MessageType, SentStatus, type ImKitStore } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle } from '../../../../tests/support/imChat'
import ZunoLongPressPopup from '../ZunoLongPressPopup.vue'
import messageInput from './message-input.vue'
import messageText from './message-text.vue'
import type { ShownMessage } from './listBuild'

const PEER = conversationRecord({ conversationType: ConversationType.PRIVATE, targetId: 'wang' })
let platform: FakePlatform
let kit: ImKitStore
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  kit = await connectKit(platform)
  kit.conversationStore.openConversation(PEER)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const shownPanels = (input: VueWrapper) =>
  input.findAll('.message-input__panel').map((panel) => panel.attributes('hidden') === undefined)

describe('the input panels', () => {
  it('toggles the toolbar, keeps the stickers open on a second tap, and switches to voice and back', async () => {
    vi.useFakeTimers()
    wrapper = mount(messageInput, { attachTo: document.body })
    const tap = async (id: string): Promise<void> => {
      await wrapper?.get(`[data-testid="${id}"]`).trigger('click')
      vi.advanceTimersByTime(200)
      await flushPromises()
    }
    await tap('to-toolbar')
    expect(shownPanels(wrapper)).toEqual([false, true])
    await tap('to-toolbar')
    expect(shownPanels(wrapper)).toEqual([false, false])
    await tap('to-sticker')
    await tap('to-sticker')
    expect(shownPanels(wrapper)).toEqual([true, false])
    await tap('to-voice')
    expect(wrapper.find('[data-testid="voice-recorder"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="input-box"]').exists()).toBe(false)
    await tap('to-keyboard')
    expect(wrapper.find('[data-testid="input-box"]').exists()).toBe(true)
  })

  it('records a voice message with the microphone and sends it as high-quality voice', async () => {
    vi.useFakeTimers()
    wrapper = mount(messageInput, { attachTo: document.body })
    await wrapper.get('[data-testid="to-voice"]').trigger('click')
    await vi.advanceTimersByTimeAsync(220)
    await flushPromises()
    const button = wrapper.get('[data-testid="voice-recorder"]')
    await button.trigger('mousedown', { clientY: 700 })
    await flushPromises()
    platform.recorder.fireStart()
    await flushPromises()
    expect(button.attributes('data-state')).toBe('recording')
    expect(document.querySelector('[data-testid="voice-hint"]')?.textContent).toBe('松开发送 | 上划取消')
    await vi.advanceTimersByTimeAsync(2100)
    await button.trigger('mouseup')
    const take = new Blob([new Uint8Array(3000)], { type: 'audio/webm' })
    const path = platform.imageFiles.localPath(take)
    platform.recorder.fireStop({ tempFilePath: path, fileSize: take.size })
    await settle()
    const [voice] = kit.messageStore.getMessages(PEER.key)
    expect(voice?.messageType).toBe(MessageType.HQ_VOICE)
    expect(voice?.content.duration).toBe(2)
  })
})

describe('resending', () => {
  it('sends a failed text again as the same message', async () => {
    platform.im.hub.failNext('send', 30002)
    await kit.messageStore.sendMessage(PEER.key, { messageType: MessageType.TEXT, content: { content: '重发我' }, isPersited: true, isCounted: true }, {})
    await settle()
    const [failed] = kit.messageStore.getMessages(PEER.key)
    expect(failed?.sentStatus).toBe(SentStatus.FAILED)
    if (!failed) throw new Error("message missing")
    const message: ShownMessage = { ...failed, key: '1', isShowTime: false }
    wrapper = mount(messageText, { props: { message } })
    expect(wrapper.getComponent(ZunoLongPressPopup).props('options')?.map((option: { type: string }) => option.type)).toEqual(['copy'])
    await wrapper.get('[data-testid="resend"]').trigger('click')
    await settle()
    const held = kit.messageStore.getMessages(PEER.key)
    expect(held).toHaveLength(1)
    expect(held[0]?.messageId).toBe(failed?.messageId)
    expect(held[0]?.sentStatus).toBe(SentStatus.SENT)
  })
})
