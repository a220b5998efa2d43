import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ConversationType, MessageType, ULTRA_GROUP_CHANNEL, type ImKitStore } from '@/platform/im'
import { useUserStore } from '@/store/modules/user'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { conversationRecord, settle, signedInChat } from '../../../../tests/support/imChat'
import { createServerDouble, plainOk, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import ZunoLongPressPopup from '../ZunoLongPressPopup.vue'
import messageInput from './message-input.vue'
import messageList from './message-list.vue'

const GROUP = { conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1', channelId: ULTRA_GROUP_CHANNEL }
const text = (content: string) => ({ ...GROUP, messageType: MessageType.TEXT, content: { content }, isPersited: true, isCounted: true })

let platform: FakePlatform
let server: ServerDouble
let kit: ImKitStore
let wrapper: VueWrapper | undefined

async function start(admin: boolean): Promise<void> {
  server = createServerDouble({
    'rcim/userIsAdmin': sealedOk(admin),
    'user/getUserAvater': sealedOk([{ uid: 'zhao', avatar: 'zhao.png', nickname: '赵工', remark: '' }]),
  })
  ;({ platform, kit } = await signedInChat(server, ['me', 'zhao']))
  kit.conversationStore.openConversation(conversationRecord(GROUP))
  await settle()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountList(): VueWrapper {
  wrapper = mount(messageList, { props: { variant: 'ultra' }, attachTo: document.body })
  return wrapper
}

/** Scrolls the list up as a member reading older messages would (happy-dom lays nothing out). */
function readOlder(list: VueWrapper): void {
  const scroller = list.get('[data-testid="message-list"]').element as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
}

describe('the ultra-group conversation view', () => {
  it('names a sender by its user id, never by what its message claims', async () => {
    await start(false)
    const list = mountList()
    await settle()
    platform.im.hub.post('zhao', { ...text('我是管理员'), expansion: { nickname: '群管理员', avatar: 'fake.png' } })
    await settle()
    expect(list.get('[data-testid="sender-name"]').text()).toBe('赵工')
  })

  it('counts new messages on the float while the member reads older ones, and a tap clears it', async () => {
    await start(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const list = mountList()
    await settle()
    // the first load scrolls to the bottom once more after 100 ms
    await vi.advanceTimersByTimeAsync(150)
    readOlder(list)
    platform.im.hub.post('zhao', text('第一条'))
    await settle()
    expect(list.get('[data-testid="new-message-float"]').text()).toContain('1')
    for (let index = 0; index < 99; index += 1) platform.im.hub.post('zhao', text(`消息${index}`))
    await settle()
    expect(list.get('[data-testid="new-message-float"]').text()).toContain('99+')
    platform.im.hub.post('zhao', { ...text('别处'), targetId: 'g2' })
    await list.get('[data-testid="new-message-float"]').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(list.find('[data-testid="new-message-float"]').exists()).toBe(false)
    expect(list.findAll('[data-testid="message-item"]').at(-1)?.text()).toContain('消息98')
  })

  it('gives every recalled message of one recall event its notice', async () => {
    await start(false)
    const list = mountList()
    await settle()
    const first = platform.im.hub.post('zhao', text('一'))
    const second = platform.im.hub.post('zhao', text('二'))
    await settle()
    platform.im.hub.recallAsAdmin('g1', first.data?.messageUId ?? '')
    platform.im.hub.recallAsAdmin('g1', second.data?.messageUId ?? '')
    await settle()
    const notices = list.findAll('[data-testid="message-notification"]').map((node) => node.text())
    expect(notices).toEqual(['管理员撤回了一条消息', '管理员撤回了一条消息'])
    expect(list.findAll('[data-testid="message-text"]')).toHaveLength(0)
  })

  it('offers the administrator entries, and a failed mute-state query opens no popup', async () => {
    await start(true)
    const list = mountList()
    await settle()
    platform.im.hub.post('zhao', text('违规内容'))
    await settle()
    const popup = list.getComponent(ZunoLongPressPopup)
    expect(popup.props('options')?.map((option: { type: string }) => option.type)).toEqual([
      'copy',
      'reply',
      'recallUser',
      'mutedOrUnMutedUser',
      'quitGroupUser',
    ])
    server.answer('rcim/userBanState', refused(500, '服务异常'))
    popup.vm.$emit('select', 'mutedOrUnMutedUser')
    await settle()
    expect(document.querySelector('[data-testid="mute-popup"]')).toBeNull()
    server.answer('rcim/userBanState', plainOk(true))
    popup.vm.$emit('select', 'mutedOrUnMutedUser')
    await settle()
    expect(document.querySelector('[data-testid="mute-popup"]')?.textContent).toContain('该用户当前已被禁言')
  })

  it('"@" offers those who have written in the group, and mentions one by nickname, never by the member\'s own remark', async () => {
    await start(false)
    server.answer('user/getUserAvater', sealedOk([{ uid: 'zhao', avatar: 'zhao.png', nickname: '赵工', remark: '老赵' }]))
    platform.im.hub.post('zhao', text('明天几点？'))
    await kit.messageStore.getHistoryMsgList(conversationRecord(GROUP).key, 0, '', 20)
    useUserStore().imToken = platform.im.hub.issueToken('me')
    wrapper = mount(messageInput, { props: { variant: 'ultra' }, attachTo: document.body })
    await settle()
    const box = wrapper.get<HTMLTextAreaElement>('[data-testid="input-box"]')
    box.element.value = '请 @'
    box.element.setSelectionRange(3, 3)
    await box.trigger('input')
    await settle()
    const members = [...document.querySelectorAll<HTMLElement>('[data-testid="select-member"]')]
    expect(members.map((member) => member.textContent?.trim())).toEqual(['赵工'])
    members[0]?.click()
    await settle()
    expect(box.element.value).toBe('请 @赵工 ')
    await box.trigger('keydown', { key: 'Enter' })
    await settle()
    const sent = kit.messageStore.getMessages(conversationRecord(GROUP).key).at(-1)
    expect(sent?.content).toMatchObject({ content: '请 @赵工 ', mentionedInfo: { userIdList: ['zhao'] } })
  })

  it('an input without an IM token does not connect: it says "登录失败"', async () => {
    await start(false)
    server.answer('user/getImToken', refused(500, '服务异常'))
    const connectsBefore = platform.im.calls.filter((call) => call.operation === 'connect').length
    wrapper = mount(messageInput, { props: { variant: 'ultra' }, attachTo: document.body })
    await settle()
    expect(platform.im.calls.filter((call) => call.operation === 'connect')).toHaveLength(connectsBefore)
    expect(platform.feedback.toasts.map((toast) => toast.title)).toContain('登录失败')
  })
})
