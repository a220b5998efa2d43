import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, MessageType } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { AudioManager } from './audioManager'
import { formatChatTime } from './chatTime'
import { compareVersion } from './compareVersion'
import { deepClone } from './deepClone'
import { Logger } from './logger'
import { defaultConversationName, messagePreviewText } from './preview'
import { getConversationKey } from './records'

// Wednesday 2026-12-30 10:30 local time
const NOW = new Date(2026, 11, 30, 10, 30).getTime()
const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m - 1, d, h, min).getTime()

describe('formatChatTime', () => {
  it.each([
    ['later today, clock asked', at(2026, 12, 30, 22, 7), true, '22:07'],
    ['earlier today', at(2026, 12, 30, 0, 1), false, '00:01'],
    ['yesterday, less than an hour back', at(2026, 12, 29, 23, 50), false, '昨天'],
    ['yesterday with the clock', at(2026, 12, 29, 23, 50), true, '昨天 23:50'],
    ['three calendar days back', at(2026, 12, 27), false, '星期日'],
    ['seven whole days back', at(2026, 12, 23, 11, 0), false, '星期三'],
    ['eight days back this year', at(2026, 12, 22), false, '12月22日'],
    ['5 March with the clock', at(2026, 3, 5, 8, 0), true, '3月5日 08:00'],
    ['an earlier year', at(2024, 3, 5), false, '2024年3月5日'],
    ['the future on another day', at(2027, 1, 2), false, '星期六'],
    ['numeric text', String(at(2026, 12, 29, 9, 0)), false, '昨天'],
    ['unreadable text', 'soon', true, ''],
  ])('%s', (_case, time, withClock, text) => {
    expect(formatChatTime(time, withClock, NOW)).toBe(text)
  })
})

describe('message preview and conversation names', () => {
  it.each([
    [MessageType.TEXT, '  明早六点集合  ', '明早六点集合'],
    [MessageType.REFERENCE, ' 回复 ', '回复'],
    [MessageType.IMAGE, 'x', '[图片]'],
    [MessageType.GIF, '', '[图片]'],
    [MessageType.FILE, '', '[文件]'],
    [MessageType.VOICE, '', '[语音]'],
    [MessageType.HQ_VOICE, '', '[语音]'],
    [MessageType.LOCATION, '', '[位置]'],
    [MessageType.SIGHT, '', '[小视频]'],
    [MessageType.COMBINE, ' 聊天记录 ', ' 聊天记录 '],
    [MessageType.RECALL_MESSAGE_TYPE, '', '[撤回消息]'],
    ['uavChatRoomGiftMsg', '', '[礼物]'],
    ['uavChatRoomTextMsg', '', '[弹幕]'],
    ['uavChatGroupRedMsg', '恭喜发财', '[红包]'],
    ['app:Unregistered', 'x', '[未知消息]'],
  ])('%s previews as %j', (type, text, preview) => {
    expect(messagePreviewText(type, text)).toBe(preview)
  })

  it.each([
    [{ name: '周队长', conversationType: ConversationType.PRIVATE, targetId: 'u1', channelId: '' }, '周队长'],
    [{ name: '', conversationType: ConversationType.PRIVATE, targetId: 'u1', channelId: '' }, 'P_u1_'],
    [{ name: '', conversationType: ConversationType.GROUP, targetId: 'g1' }, 'G_g1_'],
    [{ name: '', conversationType: ConversationType.SYSTEM, targetId: 's1', channelId: 'c' }, 'S_s1_c'],
    [{ name: '', conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1', channelId: 'RCDefault' }, undefined],
  ])('defaultConversationName %#', (conversation, name) => {
    expect(defaultConversationName(conversation)).toBe(name)
  })

  it('refuses ids that would break a conversation key', () => {
    expect(getConversationKey({ conversationType: 1, targetId: 'u7', channelId: '' })).toBe('[u7][1][]')
    expect(() => getConversationKey({ conversationType: 1, targetId: 'u]7', channelId: '' })).toThrow(RangeError)
    expect(() => getConversationKey({ conversationType: 10, targetId: 'g1', channelId: '[x' })).toThrow(RangeError)
  })
})

describe('compareVersion', () => {
  it.each([
    ['4.52', '4.6', 1],
    ['4.5', '4.5.0', 0],
    ['4.45.1', '4.52', -1],
    ['4.52', '4.52', 0],
    ['10', '9.9.9', 1],
    ['', '0', 0],
  ])('%s vs %s → %i', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})

describe('deepClone', () => {
  it('copies dates, patterns, maps, sets, arrays and class instances deeply', () => {
    class Point {
      x: number
      y: number
      constructor(x: number, y: number) {
        this.x = x
        this.y = y
      }
    }
    const source = {
      when: new Date(2026, 0, 1),
      pattern: /ab+c/gi,
      map: new Map([['k', { v: 1 }]]),
      set: new Set([[1, 2]]),
      list: [{ a: 1 }],
      point: new Point(1, 2),
      nothing: null,
    }
    const copy = deepClone(source)
    expect(copy).toEqual(source)
    expect(copy.when).not.toBe(source.when)
    expect(copy.pattern.flags).toBe('gi')
    expect(copy.map.get('k')).not.toBe(source.map.get('k'))
    expect([...copy.set][0]).not.toBe([...source.set][0])
    expect(copy.list[0]).not.toBe(source.list[0])
    expect(copy.point).toBeInstanceOf(Point)
    expect(copy.point).not.toBe(source.point)
  })

  it('keeps cycles and shared parts the way they were', () => {
    const shared = { n: 1 }
    const source: { self?: unknown; a: object; b: object } = { a: shared, b: shared }
    source.self = source
    const copy = deepClone(source)
    expect(copy.self).toBe(copy)
    expect(copy.a).toBe(copy.b)
    expect(copy.a).not.toBe(shared)
  })

  it.each([1, 'text', null, undefined, true])('returns %j unchanged', (value) => {
    expect(deepClone(value)).toBe(value)
  })
})

describe('Logger', () => {
  const recording = () => {
    const lines: [string, string][] = []
    const logger = new Logger((method, line) => lines.push([method, line]), () => new Date(Date.UTC(2026, 11, 28, 3, 4, 5, 6)))
    return { lines, logger }
  }

  it('writes "<ISO time> <prefix> | <arguments joined by blanks>"', () => {
    const { lines, logger } = recording()
    logger.info('upload', 3, { ok: true })
    logger.setPrefix('[Zunokit-media]')
    logger.error(new Error('boom'))
    expect(lines).toEqual([
      ['info', '2026-12-28T03:04:05.006Z [Zunokit] | upload 3 {"ok":true}'],
      ['error', '2026-12-28T03:04:05.006Z [Zunokit-media] | Error: boom'],
    ])
  })

  it('at level 2 prints warnings and errors only; log() forwards by level and ignores others', () => {
    const { lines, logger } = recording()
    logger.setLevel(2)
    logger.debug('d')
    logger.info('i')
    logger.warn('w')
    logger.error('e')
    logger.log(0, 'zero')
    logger.log(5, 'five')
    logger.log(1, 'one')
    logger.log(3, 'three')
    expect(lines.map(([method]) => method)).toEqual(['warn', 'error', 'error'])
  })

  it('starts at debug level', () => {
    const { lines, logger } = recording()
    logger.debug('d')
    expect(lines).toHaveLength(1)
  })
})

describe('AudioManager', () => {
  let platform: FakePlatform
  let manager: AudioManager
  beforeEach(() => {
    platform = createFakePlatform()
    installPlatform(platform)
    manager = new AudioManager()
  })

  it('a second tap on the playing voice stops it', () => {
    manager.playAudio('m1', 'https://files.test/1.aac')
    const [player] = platform.audio.players
    expect(player).toMatchObject({ playing: true, src: 'https://files.test/1.aac', obeyMuteSwitch: false })
    expect(manager.getIsPlaying()).toBe(true)
    expect(manager.isCurrentAudio('m1')).toBe(true)
    manager.playAudio('m1', 'https://files.test/1.aac')
    expect(player).toMatchObject({ playing: false, destroyed: true })
    expect(manager.getIsPlaying()).toBe(false)
    expect(manager.currentMessageId).toBe('')
    expect(platform.audio.players).toHaveLength(1)
  })

  it('another voice stops the first and plays the second; the old player’s events change nothing', () => {
    manager.playAudio('m1', 'a')
    manager.playAudio('m2', 'b')
    const [first, second] = platform.audio.players
    expect(first?.destroyed).toBe(true)
    expect(second?.playing).toBe(true)
    first?.fire('ended')
    expect(manager.isCurrentAudio('m2')).toBe(true)
    expect(manager.getIsPlaying()).toBe(true)
  })

  it.each(['ended', 'error', 'pause', 'stop'] as const)('a clip that reports %s resets the manager', (event) => {
    manager.playAudio('m1', 'a')
    platform.audio.players[0]?.fire(event)
    expect(manager).toMatchObject({ currentMessageId: '', currentAudioContext: undefined })
    expect(manager.getIsPlaying()).toBe(false)
  })

  it('a clip that does not start resets the manager', async () => {
    platform.audio.failNextPlay = true
    manager.playAudio('m1', 'a')
    await Promise.resolve()
    await Promise.resolve()
    expect(manager.getIsPlaying()).toBe(false)
  })

  it('stopAudio with nothing playing only clears the fields', () => {
    manager.stopAudio()
    expect(manager.currentMessageId).toBe('')
    expect(platform.audio.players).toHaveLength(0)
  })
})
