import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ConversationType,
  MessageDirection,
  MessageType,
  PLATFORM_SENDER_ID,
  SentStatus,
  type ImMessage,
} from '@/platform/im'
import {
  createFinishedRemoval,
  createLiveMessageHandler,
  createTapThrottle,
  readLiveRoom,
  replayPeriod,
  viewerCountText,
  type CommentLine,
} from './liveRoom'

const ROOM = 'live-room-2026'

function chatRoomMessage(fields: Partial<ImMessage>): ImMessage {
  return {
    messageId: 1,
    messageUId: 'u1',
    messageType: MessageType.TEXT,
    content: {},
    senderUserId: 'm-lin',
    sentTime: 0,
    receivedTime: 0,
    sentStatus: SentStatus.SENT,
    messageDirection: MessageDirection.RECEIVE,
    conversationType: ConversationType.CHATROOM,
    targetId: ROOM,
    isPersited: false,
    isCounted: false,
    isMentioned: false,
    needReceipt: false,
    ...fields,
  }
}

describe('viewerCountText', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [999, '999'],
    ['999', '999'],
    [1000, '1000+'],
    [1999, '1000+'],
    [9999, '9000+'],
    [10000, '1w+'],
    [12345, '1w+'],
    [123456, '12w+'],
    ['十二', '0+'],
    [Number.NaN, '0+'],
  ])('%s reads %s', (count, text) => {
    expect(viewerCountText(count)).toBe(text)
  })
})

describe('the chat-room message handler', () => {
  function handler() {
    const counts: number[] = []
    const lines: CommentLine[] = []
    const handle = createLiveMessageHandler({
      roomId: () => ROOM,
      systemSenderId: PLATFORM_SENDER_ID,
      onViewerCount: (count) => counts.push(count),
      onComment: (line) => lines.push(line),
    })
    return { handle, counts, lines }
  }
  const countMessage = (from: string, text: string, targetId = ROOM) =>
    chatRoomMessage({ senderUserId: from, targetId, content: { content: text, extra: 'peopleNumber' } })

  it('takes viewer counts from the system sender only; a forged one is neither count nor comment', () => {
    const { handle, counts, lines } = handler()
    handle({ messages: [countMessage(PLATFORM_SENDER_ID, '23456'), countMessage('m-lin', '99999999')] })
    expect(counts).toEqual([23456])
    expect(lines).toEqual([])
  })

  it('a count that is no number passes on as NaN, which the header shows as "0+"', () => {
    const { handle, counts } = handler()
    handle({ messages: [countMessage(PLATFORM_SENDER_ID, 'many')] })
    expect(viewerCountText(counts[0])).toBe('0+')
  })

  it('skips messages of other chat rooms and messages without content, and copes with no messages', () => {
    const { handle, counts, lines } = handler()
    handle({})
    handle({
      messages: [
        countMessage(PLATFORM_SENDER_ID, '5', 'another-room'),
        chatRoomMessage({ targetId: 'another-room', content: { content: '串台了' } }),
        chatRoomMessage({ content: {} }),
        chatRoomMessage({ content: null as unknown as ImMessage['content'] }),
      ],
    })
    expect(counts).toEqual([])
    expect(lines).toEqual([])
  })

  it('names the sender by the profile the cloud stamped, the content card only as a fallback', () => {
    const { handle, lines } = handler()
    const claimed = { content: '你好', user: { name: '平台客服', portraitUri: '', extra: 'V9' } }
    handle({
      messages: [
        chatRoomMessage({ content: claimed, user: { nickname: '林晓', level: 'V2' } }),
        chatRoomMessage({ content: claimed }),
        chatRoomMessage({ content: { content: '无名' } }),
      ],
    })
    expect(lines).toEqual([
      { nickname: '林晓', message: '你好', level: 'V2' },
      { nickname: '平台客服', message: '你好', level: 'V9' },
      { nickname: '', message: '无名', level: '' },
    ])
  })
})

describe('replayPeriod', () => {
  it.each([
    [0, 1000],
    [0.5, 2500],
    [0.99999999, 4000],
  ])('random %s gives %s ms', (random, period) => {
    expect(replayPeriod(() => random)).toBe(period)
  })
})

describe('readLiveRoom', () => {
  it('keeps a numeric-text count as a number and drops a room without id', () => {
    expect(readLiveRoom({ id: 'r', pushUrl: '/s.m3u8', peopleNumber: '12345', avatarList: ['/a.svg', 7] })).toEqual({
      id: 'r',
      pushUrl: '/s.m3u8',
      peopleNumber: 12345,
      avatarList: ['/a.svg'],
    })
    expect(readLiveRoom({ pushUrl: '/s.m3u8' })).toBeUndefined()
    expect(readLiveRoom('not a room')).toBeUndefined()
  })
})

describe('createTapThrottle', () => {
  it('accepts a tap only once the throttle has passed since the last accepted one, by event time', () => {
    const accept = createTapThrottle(100)
    expect([0, 99, 100, 150, 199, 200].map(accept)).toEqual([true, false, true, false, false, true])
  })
})

describe('createFinishedRemoval', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function removal(alone: boolean) {
    const front: number[] = []
    let emptied = 0
    const remover = createFinishedRemoval({
      alone,
      delayMs: 3000,
      removeFront: (count) => front.push(count),
      removeAll: () => (emptied += 1),
    })
    return { remover, front, emptied: () => emptied }
  }

  it('alone: removes in batches, one removal pending at a time, as many as finished by then', () => {
    const { remover, front, emptied } = removal(true)
    remover.finished()
    vi.advanceTimersByTime(1000)
    remover.finished()
    remover.finished()
    vi.advanceTimersByTime(1999)
    expect(front).toEqual([])
    vi.advanceTimersByTime(1)
    expect(front).toEqual([3])
    remover.finished()
    vi.advanceTimersByTime(3000)
    expect(front).toEqual([3, 1])
    expect(emptied()).toBe(0)
  })

  it('not alone: empties the whole list once, the delay after the last picture finished', () => {
    const { remover, front, emptied } = removal(false)
    remover.finished()
    vi.advanceTimersByTime(2000)
    remover.finished()
    vi.advanceTimersByTime(2999)
    expect(emptied()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(emptied()).toBe(1)
    expect(front).toEqual([])
  })

  it('drops its pending removal when disposed', () => {
    const { remover, front } = removal(true)
    remover.finished()
    remover.dispose()
    vi.advanceTimersByTime(5000)
    expect(front).toEqual([])
  })
})
