import { describe, expect, it } from 'vitest'
import { HQVoiceMessage, ImageMessage, TextMessage } from './messages'
import {
  ConversationType,
  getConversationKey,
  identitiesMatch,
  isUsableId,
  needsReadReceipt,
  parseConversationKey,
} from './records'

describe('conversation keys', () => {
  it.each([
    [{ conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1', channelId: 'RCDefault' }, '[g1][10][RCDefault]'],
    [{ conversationType: ConversationType.PRIVATE, targetId: 'u7' }, '[u7][1][]'],
    [{ conversationType: ConversationType.GROUP, targetId: 'g2', channelId: '' }, '[g2][3][]'],
  ])('%o is keyed %s and reads back', (identity, key) => {
    expect(getConversationKey(identity)).toBe(key)
    expect(parseConversationKey(key)).toEqual({ channelId: '', ...identity })
  })

  it.each(['', 'g1][10][', '[g1][x][]', '[g1][10]', '[a][1][b][c]'])('%j is no key', (key) => {
    expect(parseConversationKey(key)).toBeUndefined()
  })

  it.each([
    ['same channel', 'RCDefault', 'RCDefault', true],
    ['second channel empty', 'RCDefault', '', true],
    ['first channel empty only', '', 'RCDefault', false],
    ['other channel', 'RCDefault', 'other', false],
  ])('identities match with %s: %s', (_case, first, second, expected) => {
    const group = { conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1' }
    expect(identitiesMatch({ ...group, channelId: first }, { ...group, channelId: second })).toBe(expected)
  })

  it('identities of another type or target never match', () => {
    const first = { conversationType: ConversationType.GROUP, targetId: 'g1' }
    expect(identitiesMatch(first, { ...first, conversationType: ConversationType.ULTRA_GROUP })).toBe(false)
    expect(identitiesMatch(first, { ...first, targetId: 'g2' })).toBe(false)
  })

  it.each([
    ['u1', true],
    ['', false],
    ['a]b', false],
    ['[a', false],
  ])('id %j usable: %s', (id, expected) => {
    expect(isUsableId(id)).toBe(expected)
  })
})

describe('read receipts', () => {
  it.each([
    [ConversationType.PRIVATE, true, true],
    [ConversationType.GROUP, true, true],
    [ConversationType.PRIVATE, false, false],
    [ConversationType.ULTRA_GROUP, true, false],
    [ConversationType.CHATROOM, true, false],
    [ConversationType.SYSTEM, true, false],
  ])('a message of type %i, counted %s, asks for receipts: %s', (type, counted, asks) => {
    expect(needsReadReceipt(type, counted)).toBe(asks)
  })
})

describe('message classes', () => {
  it('carry their type and a copy of their fields; a voice defaults to 16 kHz mono', () => {
    const fields = { content: '明早六点集合' }
    const text = new TextMessage(fields)
    expect(text).toMatchObject({ messageType: 'RC:TxtMsg', content: { content: '明早六点集合' } })
    expect(text.content).not.toBe(fields)
    expect(new ImageMessage({ content: 'b64', imageUri: '' }).messageType).toBe('RC:ImgMsg')
    expect(new HQVoiceMessage({ duration: 4 }).content).toEqual({ duration: 4, sampleRate: 16000, numberOfChannels: 1 })
  })
})
