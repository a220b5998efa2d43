import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { defaultAvatars } from '@/Zunokit/components/icons/kitIcons'
import { ConversationType, MessageType, PLATFORM_SENDER_ID, type Conversation, type ImMessage } from '@/Zunokit/utils'
import type { UserAvatar } from '@/types/account'
import { createFakePlatform } from '../../../tests/support/fakePlatform'
import { badgeColor, buildPrivateEntries, entryMenu, previewText, stripName } from './chatListEntries'
import ConversationItem from './conversation-item.vue'

function conversation(targetId: string, fields: Partial<Conversation> = {}): Conversation {
  const conversationType = fields.conversationType ?? ConversationType.PRIVATE
  return {
    key: `[${targetId}][${conversationType}][]`,
    targetId,
    conversationType,
    channelId: '',
    name: '',
    nickName: '',
    portraitUri: '',
    draft: '',
    latestMessage: null,
    isTop: false,
    notificationLevel: 0,
    unreadCount: 0,
    updateTime: 0,
    memberCount: 0,
    ...fields,
  }
}

const message = (messageType: string, content: object, senderUserId = 'u2'): ImMessage =>
  ({ messageType, content, senderUserId }) as ImMessage

describe('stripName', () => {
  it.each([
    [{ remark: '', nickname: '飞手老王' }, '飞手老王'],
    [{ remark: '七个字的名字呀', nickname: 'x' }, '七个字的名字呀'],
    [{ remark: '', nickname: '深圳无人机植保服务队' }, '深圳无...保服务队'],
    [{ remark: '', nickname: '' }, ''],
  ])('%o shows as %s', (friend, shown) => {
    expect(stripName(friend)).toBe(shown)
  })
})

describe('entryMenu', () => {
  it('offers no removal of an ultra group and reads the pin and mute state', () => {
    expect(
      entryMenu(conversation('g1', { conversationType: ConversationType.ULTRA_GROUP })).map((o) => o.label),
    ).toEqual(['置顶', '免打扰'])
    expect(entryMenu(conversation('u2', { isTop: true, notificationLevel: 1 })).map((o) => o.type)).toEqual([
      'menuCancelTop',
      'menuUnmuted',
      'menuDel',
    ])
  })

  it('greys the badge of a muted entry', () => {
    expect(badgeColor({ notificationLevel: 1 })).toBe('#C1C1C1')
    expect(badgeColor({ notificationLevel: 0 })).toBe('#F74D43')
  })
})

describe('conversation-item', () => {
  it.each([
    ['a muted entry', 1, 120, '99+', '#C1C1C1'],
    ['an entry', 0, 7, '7', '#F74D43'],
  ])('%s (level %i) with %i unread shows %s on %s', (_case, notificationLevel, unreadCount, text, colour) => {
    installPlatform(createFakePlatform())
    const item = mount(ConversationItem, {
      props: { data: conversation('u2', { nickName: '王雨桐', notificationLevel, unreadCount, updateTime: Date.now() }) },
    })
    const shown = item.get('[data-testid="badge"]')
    expect(shown.text()).toBe(text)
    expect((shown.element as HTMLElement).style.background).toBe(colour)
    expect(item.text()).toContain('王雨桐')
    expect(item.text()).toContain('刚刚')
  })
})

describe('previewText', () => {
  it.each([
    [
      'a draft wins',
      { draft: '{"content":" 晚点说 "}', latestMessage: message(MessageType.TEXT, { content: '你好' }) },
      '晚点说',
    ],
    ['an unreadable draft is empty', { draft: '{oops', latestMessage: null }, ''],
    ['no message', { draft: '', latestMessage: null }, ''],
    ['text', { draft: '', latestMessage: message(MessageType.TEXT, { content: '收到' }) }, '收到'],
    [
      'own recall',
      { draft: '', latestMessage: message(MessageType.RECALL_MESSAGE_TYPE, {}, 'me') },
      '你撤回了一条消息',
    ],
  ])('%s', (_, entry, text) => {
    expect(previewText(entry, 'me')).toBe(text)
  })

  it.each([
    ['the platform’s system message', ConversationType.SYSTEM, MessageType.TEXT, PLATFORM_SENDER_ID, '提现已到账'],
    ['a member’s message in a system conversation, unsupported', ConversationType.SYSTEM, MessageType.TEXT, 'u2', '[未知消息]'],
    ['the platform’s envelope', ConversationType.ULTRA_GROUP, 'uavChatGroupRedMsg', PLATFORM_SENDER_ID, '[红包]'],
    ['a member’s envelope, unsupported', ConversationType.ULTRA_GROUP, 'uavChatGroupRedMsg', 'u2', '[未知消息]'],
  ])('%s', (_, conversationType, messageType, senderUserId, text) => {
    const latestMessage = { ...message(messageType, { content: '提现已到账' }, senderUserId), conversationType }
    expect(previewText({ draft: '', latestMessage }, 'me')).toBe(text)
  })

  it('names the sender of a recall once the profile is known', () => {
    const entry = { draft: '', latestMessage: message(MessageType.RECALL_MESSAGE_TYPE, {}, 'u2') }
    expect(previewText(entry, 'me')).toBe('')
    expect(previewText(entry, 'me', '李娜')).toBe('李娜 撤回了一条消息')
  })
})

describe('buildPrivateEntries', () => {
  const profiles = new Map<string, UserAvatar>([
    ['u2', { uid: 'u2', avatar: '/a/u2.png', nickname: '李娜', remark: '娜娜' }],
  ])

  it('lists a peer without profile with the default name and avatar, and drops ultra groups', () => {
    const entries = buildPrivateEntries(
      [conversation('u2'), conversation('u3'), conversation('g1', { conversationType: ConversationType.ULTRA_GROUP })],
      profiles,
    )
    expect(entries.map((e) => [e.targetId, e.nickName, e.name, e.portraitUri])).toEqual([
      ['u2', '娜娜', 'P_u2_', '/a/u2.png'],
      ['u3', '', 'P_u3_', defaultAvatars.private],
    ])
  })

  it('keeps the first place and the last data of a key listed twice', () => {
    const entries = buildPrivateEntries(
      [conversation('u3', { unreadCount: 1 }), conversation('u2'), conversation('u3', { unreadCount: 4 })],
      profiles,
    )
    expect(entries.map((e) => [e.targetId, e.unreadCount])).toEqual([
      ['u3', 4],
      ['u2', 0],
    ])
  })

  it('does not change the kit store records it reads', () => {
    const kit = conversation('u2')
    buildPrivateEntries([kit], profiles)
    expect(kit.nickName).toBe('')
  })
})
