import { describe, expect, it } from 'vitest'
import { ConversationType, MentionedType, MessageDirection, MessageType, PLATFORM_SENDER_ID, SentStatus, type ImMessage } from '@/platform/im'
import { deleteMention, draftText, insertMention, mentionedInfoOf, parseDraft, placeholderHeight, type MentionEntry } from './composer'
import { clockOf, fileExtension, imageSource, isCentredText, isPreviewableFile, itemKind, noticeText, segmentText, voiceWidth } from './content'
import { buildShownMessages, drawnPart, FIRST_WINDOW, floatBadgeText, halfVisibleItems, isHalfVisible, previewList } from './listBuild'
import { menuEntries, readMark } from './menus'
import { stickerMessage, storagePermission, toolbarEntries } from './mediaSend'

const message = (fields: Partial<ImMessage>): ImMessage => ({
  conversationType: ConversationType.PRIVATE,
  targetId: 'u2',
  channelId: '',
  messageId: 1,
  messageUId: 'uid-1',
  messageType: MessageType.TEXT,
  content: { content: '你好' },
  senderUserId: 'u2',
  sentTime: 1_000_000,
  receivedTime: 1_000_000,
  sentStatus: SentStatus.SENT,
  messageDirection: MessageDirection.RECEIVE,
  isPersited: true,
  isCounted: true,
  isMentioned: false,
  needReceipt: true,
  ...fields,
})

describe('the list build', () => {
  it('draws a time line first and after gaps over three minutes only', () => {
    const shown = buildShownMessages(
      [0, 180_000, 360_001, 360_002].map((offset, index) =>
        message({ messageId: index + 1, messageUId: `m${index}`, sentTime: 1_000_000 + offset }),
      ),
      'me',
      () => undefined,
    )
    expect(shown.map((item) => item.isShowTime)).toEqual([true, false, true, false])
  })

  it('keys a repeated messageId by its messageUId, and a message without id too', () => {
    const shown = buildShownMessages(
      [message({ messageId: 7, messageUId: 'a' }), message({ messageId: 7, messageUId: 'b' }), message({ messageId: 0, messageUId: 'c' })],
      'me',
      () => undefined,
    )
    expect(shown.map((item) => item.key)).toEqual(['7', 'b', 'c'])
  })

  it('judges the direction and the sender by senderUserId, never by what the message claims', () => {
    const forged = message({ senderUserId: 'u2', messageDirection: MessageDirection.SEND, expansion: { nickname: '管理员' } })
    const [shown] = buildShownMessages([forged], 'me', (item) => (item.senderUserId === 'u2' ? { nickname: '王磊', portraitUri: 'w.png' } : undefined))
    expect(shown?.messageDirection).toBe(MessageDirection.RECEIVE)
    expect(shown?.user).toEqual({ nickname: '王磊', portraitUri: 'w.png' })
  })

  it('keeps the record of an unchanged message across builds, so only changed items are drawn again', () => {
    const first = message({ messageId: 1, messageUId: 'a' })
    const second = message({ messageId: 2, messageUId: 'b', sentStatus: SentStatus.SENDING })
    const before = buildShownMessages([first, second], 'me', () => undefined)
    const after = buildShownMessages([first, { ...second, sentStatus: SentStatus.SENT }], 'me', () => undefined, before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1]?.sentStatus).toBe(SentStatus.SENT)
  })

  it.each([
    [{ top: 0, bottom: 100 }, { top: 50, bottom: 150 }, true],
    [{ top: 0, bottom: 100 }, { top: 51, bottom: 151 }, false],
    [{ top: 0, bottom: 100 }, { top: 100, bottom: 140 }, false],
    [{ top: 0, bottom: 100 }, { top: -10, bottom: 20 }, true],
  ])('list %j, item %j: visible %s', (list, item, visible) => {
    expect(isHalfVisible(list, item)).toBe(visible)
  })

  // items 40 px high, one below the other, the first at `offset`; the list spans 0 to 100
  const stacked = (count: number, offset: number) => (index: number) => ({ top: offset + index * 40, bottom: offset + index * 40 + 40 })
  it.each([
    ['the first items of a list at its top, the third exactly half inside', 10, 0, [0, 1, 2]],
    ['items less than half inside at either edge do not count', 10, -30, [1, 2]],
    ['deep in a long conversation', 500, -8000, [200, 201, 202]],
    ['an item whose bottom touches the top does not count', 500, -40, [1, 2, 3]],
    ['an empty list', 0, 0, []],
  ])('items half inside the list: %s', (_, count, offset, visible) => {
    const measured: number[] = []
    const bandOf = stacked(count, offset)
    expect(halfVisibleItems(count, (index) => (measured.push(index), bandOf(index)), { top: 0, bottom: 100 })).toEqual(visible)
    expect(measured.length).toBeLessThan(16)
  })

  const keyed = (count: number) => Array.from({ length: count }, (_, index) => ({ key: `k${index}` }))
  const part = (start: number, end: number) => ({ start, end })
  it.each([
    ['a long conversation opens on its newest messages', keyed(500), undefined, '', part(0, 0), part(500 - FIRST_WINDOW, 500)],
    ['a short one draws everything', keyed(FIRST_WINDOW - 1), undefined, '', part(0, 0), part(0, FIRST_WINDOW - 1)],
    ['history coming in above stays out of the part, arrivals below come in', keyed(510), 'k10', '', part(0, 500), part(10, 510)],
    ['arrivals below a part away from the newest stay out of it', keyed(505), 'k200', 'k259', part(200, 260), part(200, 260)],
    ['bounds that went away keep their place', keyed(500), 'gone', 'gone too', part(470, 490), part(470, 490)],
    ['a list that shrank below the place starts at its last message', keyed(5), 'gone', '', part(470, 500), part(4, 5)],
  ])('drawn part: %s', (_, messages, from, to, place, expected) => {
    expect(drawnPart(messages, from, to, place)).toEqual(expected)
  })

  it('puts a tapped picture that the list does not hold first, and lists each picture once', () => {
    const list = [
      message({ messageType: MessageType.IMAGE, content: { imageUri: 'a.jpg' } }),
      message({ messageType: MessageType.GIF, content: { remoteUrl: 'b.gif' } }),
      message({ messageType: MessageType.IMAGE, content: { imageUri: '' }, localTmpPath: 'blob:c' }),
      message({ messageType: MessageType.IMAGE, content: { imageUri: 'a.jpg' } }),
    ]
    expect(previewList(list, 'b.gif').urls).toEqual(['a.jpg', 'b.gif', 'blob:c'])
    expect(previewList(list, 'x.jpg').urls).toEqual(['x.jpg', 'a.jpg', 'b.gif', 'blob:c'])
  })

  it.each([[0, ''], [1, '1'], [99, '99'], [100, '99+']])('float count %i reads %j', (count, text) => {
    expect(floatBadgeText(count)).toBe(text)
  })
})

describe('long-press menus', () => {
  const labels = (...args: Parameters<typeof menuEntries>): string[] => menuEntries(...args).map((entry) => entry.type)
  const copy = [{ label: '复制', type: 'copy' }]

  it.each([
    ['own sent', { messageDirection: MessageDirection.SEND }, ['copy', 'forward', 'recall', 'reply']],
    ['own failed', { messageDirection: MessageDirection.SEND, sentStatus: SentStatus.FAILED }, ['copy']],
    ['received', {}, ['copy', 'forward', 'reply']],
    ['received in a system chat', { conversationType: ConversationType.SYSTEM }, ['copy', 'forward']],
  ])('private, %s', (_, fields, expected) => {
    expect(labels('private', message(fields), copy)).toEqual(expected)
  })

  it.each([
    ['own', { messageDirection: MessageDirection.SEND }, ['copy', 'recall', 'reply']],
    ['received, member', {}, ['copy', 'reply']],
    ['received, administrator', { isReceiveUserAdmin: true }, ['copy', 'reply', 'recallUser', 'mutedOrUnMutedUser', 'quitGroupUser']],
    ['own, administrator', { messageDirection: MessageDirection.SEND, isReceiveUserAdmin: true }, ['copy', 'recall', 'reply']],
  ])('ultra group, %s', (_, fields, expected) => {
    const ultra = { conversationType: ConversationType.ULTRA_GROUP, channelId: 'RCDefault' }
    expect(labels('ultra', { ...message(ultra), ...fields }, copy)).toEqual(expected)
  })

  const own = { messageDirection: MessageDirection.SEND }
  it.each([
    ['private unread', message({ ...own, readReceiptInfo: { readCount: 0, unreadCount: 1 } }), { kind: 'icon', icon: 'unread', circled: false }],
    ['private read', message({ ...own, readReceiptInfo: { readCount: 1, unreadCount: 0 } }), { kind: 'icon', icon: 'read', circled: false }],
    ['group 1 of 3', message({ ...own, conversationType: 3, readReceiptInfo: { readCount: 1, unreadCount: 2 } }), { kind: 'pie', degrees: 120 }],
    ['group 2 of 3', message({ ...own, conversationType: 3, readReceiptInfo: { readCount: 2, unreadCount: 1 } }), { kind: 'pie', degrees: 240 }],
    ['group all', message({ ...own, conversationType: 3, readReceiptInfo: { readCount: 3, unreadCount: 0 } }), { kind: 'icon', icon: 'read', circled: true }],
    ['group none', message({ ...own, conversationType: 3 }), { kind: 'icon', icon: 'unread', circled: false }],
    ['received', message({}), { kind: 'none' }],
    ['sending', message({ ...own, sentStatus: SentStatus.SENDING }), { kind: 'none' }],
    ['no receipt asked', message({ ...own, needReceipt: false }), { kind: 'none' }],
  ])('read mark: %s', (_, item, mark) => {
    expect(readMark(item, true)).toEqual(mark)
  })

  it('draws nothing while receipts are off', () => {
    expect(readMark(message({ messageDirection: MessageDirection.SEND }), false)).toEqual({ kind: 'none' })
  })
})

describe('message items and bubbles', () => {
  it.each([
    [MessageType.TEXT, 'private', 'text'],
    [MessageType.REFERENCE, 'ultra', 'text'],
    [MessageType.GIF, 'private', 'image'],
    [MessageType.HQ_VOICE, 'private', 'audio'],
    [MessageType.SIGHT, 'ultra', 'sight'],
    [MessageType.FILE, 'private', 'file'],
    ['uavChatGroupRedMsg', 'private', 'notice'],
    ['uavChatGroupRedMsg', 'ultra', 'red'],
    [MessageType.VOICE, 'private', 'notice'],
    [MessageType.LOCATION, 'ultra', 'notice'],
  ] as const)('%s in the %s set is a %s item', (type, variant, kind) => {
    const conversationType = variant === 'ultra' ? ConversationType.ULTRA_GROUP : ConversationType.PRIVATE
    expect(itemKind({ conversationType, messageType: type, senderUserId: PLATFORM_SENDER_ID }, variant)).toBe(kind)
  })

  it.each([
    ['an envelope from the platform', ConversationType.ULTRA_GROUP, 'uavChatGroupRedMsg', PLATFORM_SENDER_ID, 'red'],
    ['an envelope from a member', ConversationType.ULTRA_GROUP, 'uavChatGroupRedMsg', '1862203417753001', 'notice'],
    ['a system message from the platform', ConversationType.SYSTEM, MessageType.TEXT, PLATFORM_SENDER_ID, 'text'],
    ['a system message from a member', ConversationType.SYSTEM, MessageType.IMAGE, '1862203417753001', 'notice'],
  ])('%s', (_, conversationType, messageType, senderUserId, kind) => {
    expect(itemKind({ conversationType, messageType, senderUserId }, 'ultra')).toBe(kind)
  })

  it.each([
    ['private', MessageType.RECALL_MESSAGE_TYPE, MessageDirection.RECEIVE, {}, '王磊 撤回了一条消息'],
    ['private', MessageType.RECALL_MESSAGE_TYPE, MessageDirection.SEND, {}, '你撤回了一条消息'],
    ['private', MessageType.RECALL_NOTICE, MessageDirection.RECEIVE, { admin: true }, '暂不支持该消息类型'],
    ['ultra', MessageType.RECALL_MESSAGE_TYPE, MessageDirection.RECEIVE, {}, '用户撤回了一条消息'],
    ['ultra', MessageType.RECALL_NOTICE, MessageDirection.SEND, {}, '你撤回了一条消息'],
    ['ultra', MessageType.RECALL_NOTICE, MessageDirection.RECEIVE, { admin: true }, '管理员撤回了一条消息'],
    ['ultra', MessageType.COMBINE, MessageDirection.RECEIVE, {}, '暂不支持该消息类型'],
  ] as const)('%s notice of %s (direction %i, %j): %s', (variant, messageType, messageDirection, content, text) => {
    expect(noticeText({ messageType, messageDirection, content, user: { nickname: '王磊' } }, variant)).toBe(text)
  })

  it.each([
    ['看 https://kestrova.cn/a?b=1, 好', [['plain', '看 '], ['link', 'https://kestrova.cn/a?b=1,'], ['plain', ' 好']]],
    ['@张三@李四 你好', [['mention', '@张三'], ['mention', '@李四'], ['plain', ' 你好']]],
    ['@ 不是提及', [['plain', '@ 不是提及']]],
    ['http:/x http://y', [['plain', 'http:/x '], ['link', 'http://y']]],
  ])('segments %j', (text, segments) => {
    expect(segmentText(text).map((segment) => [segment.kind, segment.text])).toEqual(segments)
  })

  it.each([
    [MessageType.TEXT, '好的', true],
    [MessageType.TEXT, '六个字的句子', false],
    [MessageType.REFERENCE, '好', false],
  ])('%s %j centred: %s', (type, text, centred) => {
    expect(isCentredText(type, text)).toBe(centred)
  })

  it.each([[0, 50], [1, 50], [30, 50 + (190 / 60) * 29], [60, 50 + (190 / 60) * 59], [61, 240], [90, 240], [Number.NaN, 50]])(
    'a voice of %s s is %s px wide',
    (duration, width) => {
      expect(voiceWidth(duration)).toBeCloseTo(width, 5)
    },
  )

  it.each([
    ['报告.PDF', 'pdf', true],
    ['清单.xlsx', 'xlsx', true],
    ['说明.txt', 'txt', false],
    ['docx', 'docx', true],
    ['archive.tar.gz', 'gz', false],
  ])('%s has extension %s (opens: %s)', (name, extension, opens) => {
    expect(fileExtension(name)).toBe(extension)
    expect(isPreviewableFile(name)).toBe(opens)
  })

  it('shows a sticker by its address in ultra groups only, a thumbnail otherwise', () => {
    const sticker = { messageType: MessageType.IMAGE, content: { content: 'AAA', imageUri: 'https://s/1.png', extra: 'img-extra' } }
    expect(imageSource(sticker, 'ultra')).toBe('https://s/1.png')
    expect(imageSource(sticker, 'private')).toBe('data:image/jpeg;base64,AAA')
    expect(imageSource({ messageType: MessageType.IMAGE, content: { content: '', imageUri: 'https://s/2.png' } }, 'private')).toBe('https://s/2.png')
  })

  it.each([[7, '00:07'], [60, '01:00'], [0, '00:00']])('%i seconds read %s', (seconds, text) => {
    expect(clockOf(seconds)).toBe(text)
  })
})

describe('composing', () => {
  const alice: MentionEntry = { id: 'u9', nickname: 'Alice' }
  const text = 'hi @Alice ok'

  it.each([
    // cursor after the deletion, and the text before it
    ['a letter of the name', 'hi @Alce ok', 7, { text: 'hi ok', cursor: 3, mentions: [] }],
    ['the blank after the name', 'hi @Aliceok', 9, { text: 'hi ok', cursor: 3, mentions: [] }],
    ['the at sign', 'hi Alice ok', 3, undefined],
    ['a character after the blank', 'hi @Alice k', 10, undefined],
  ])('a backspace on %s', (_, __, cursor, result) => {
    expect(deleteMention(text, cursor, [alice])).toEqual(result)
  })

  it('keeps the other mentions while an "@" is left', () => {
    const bob = { id: 'u8', nickname: 'Bob' }
    expect(deleteMention('@Bob @Alice x', 8, [bob, alice])).toEqual({ text: '@Bob x', cursor: 5, mentions: [bob] })
  })

  it('replaces the typed "@" by the name and a blank', () => {
    expect(insertMention('hi @ there', 4, '所有人')).toEqual({ text: 'hi @所有人  there', cursor: 8 })
  })

  it.each([
    [[], undefined],
    [[{ id: '', nickname: '所有人' }, alice], { type: MentionedType.ALL }],
    [[alice, { id: 'u8', nickname: 'Bob' }, alice], { type: MentionedType.SINGAL, userIdList: ['u9', 'u8'] }],
  ])('mention list %j sends %j', (list, info) => {
    expect(mentionedInfoOf(list)).toStrictEqual(info)
  })

  it('reads and writes drafts; a broken one throws', () => {
    expect(parseDraft('')).toEqual({ content: '', mentionedList: [] })
    expect(parseDraft('{"content":"hi","mentionedList":[{"id":"u9","nickname":"Alice"},{"id":3}]}')).toEqual({ content: 'hi', mentionedList: [alice] })
    expect(() => parseDraft('{hi')).toThrow()
    expect(() => parseDraft('[1]')).toThrow()
    expect(draftText('', [alice])).toBe('')
    expect(draftText('hi', [alice])).toBe('{"content":"hi","mentionedList":[{"id":"u9","nickname":"Alice"}]}')
  })

  it.each([
    [300, 34, true, 270],
    [0, 270, true, 34],
    [300, 34, false, 300],
    [280, 300, true, 280],
  ])('keyboard %i over placeholder %i (iOS %s) leaves %i', (keyboard, current, ios, height) => {
    expect(placeholderHeight(keyboard, current, 34, ios)).toBe(height)
  })
})

describe('toolbar and stickers', () => {
  it('offers four entries in private chats and five with the red envelope third in ultra groups', () => {
    expect(toolbarEntries('private').map((entry) => entry.text)).toEqual(['照片', '视频', '拍照', '拍摄'])
    expect(toolbarEntries('ultra').map((entry) => entry.text)).toEqual(['照片', '视频', '红包', '拍照', '拍摄'])
  })

  it.each([[12, 'android.permission.READ_EXTERNAL_STORAGE'], [13, 'android.permission.READ_MEDIA_IMAGES']])(
    'Android %i asks for %s',
    (major, name) => {
      expect(storagePermission(major)).toBe(name)
    },
  )

  it.each([
    ['https://s/a.GIF', { type: 'image/png', width: 64, height: 32 }, MessageType.GIF, { gifDataSize: 0, remoteUrl: 'https://s/a.GIF', width: 64, height: 32 }],
    ['https://s/b', { type: 'gif' }, MessageType.GIF, { gifDataSize: 0, remoteUrl: 'https://s/b', width: 200, height: 200 }],
    ['https://s/c.png', {}, MessageType.IMAGE, { content: '', imageUri: 'https://s/c.png' }],
  ])('sticker %s with %j is %s', (img, info, type, content) => {
    const built = stickerMessage(img, info)
    expect(built.messageType).toBe(type)
    expect(built.content).toEqual(content)
  })
})
