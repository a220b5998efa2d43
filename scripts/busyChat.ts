// The busy private conversation the browser benchmarks open: the demo member and Wang, 500
// messages of every kind the list draws, most of them older than today.
import { coverPicture, placeSeedPictures } from '../server/fixtures/art'
import { WANG } from '../server/fixtures/im'
import { DEMO_MEMBER_ID } from '../server/fixtures/members'
import type { MessageContent } from '../src/platform/im/records'

export const BUSY_CHAT_PEER = '王雨桐'
export const BUSY_CHAT_SIZE = 500

export interface SeededMessage {
  from: string
  sentTime: number
  draft: {
    conversationType: 1
    targetId: string
    channelId: ''
    messageType: string
    content: MessageContent
    isPersited: true
    isCounted: true
  }
}

/** What one seeded message is, by its place in the conversation. */
function seededMessage(index: number, from: string): { messageType: string; content: MessageContent } {
  switch (index % 10) {
    case 1:
      return {
        messageType: 'RC:TxtMsg',
        content: { content: `方案见 https://kestrova.cn/plan?id=${index} 有问题再说` },
      }
    case 2:
      return {
        messageType: 'RC:TxtMsg',
        content: {
          content: `@王雨桐 第${index}号田块今天打完了，\n药剂用了两桶半，明天转去东塘那边，记得把备用电池带上。`,
        },
      }
    case 3:
      return { messageType: 'RC:ImgMsg', content: { content: '', imageUri: coverPicture(`田块 ${index}`, index) } }
    case 5:
      return {
        messageType: 'RC:HQVCMsg',
        content: { duration: 1 + (index % 59), remoteUrl: `/static/voice-${index}.amr` },
      }
    case 6:
      return {
        messageType: 'RC:FileMsg',
        content: { name: `作业报告-${index}.pdf`, size: 20_480 + index * 37, fileUrl: `/static/report-${index}.pdf` },
      }
    case 7:
      return {
        messageType: 'RC:ReferenceMsg',
        content: {
          content: '收到，按这个来',
          referMsgUserId: from === WANG ? DEMO_MEMBER_ID : WANG,
          referMsg: { content: '明早六点东塘稻田见' },
          objName: 'RC:TxtMsg',
        },
      }
    case 8:
      return { messageType: 'RC:RcCmd', content: { messageUId: `recalled-${index}` } }
    default:
      return {
        messageType: 'RC:TxtMsg',
        content: { content: index % 2 === 0 ? '好的' : `第${index}条：收到，马上过去。` },
      }
  }
}

/** The conversation, oldest first, its pictures named on the stand-in at `selfUrl` as its replies name them. */
export function busyChat(selfUrl: string): SeededMessage[] {
  let sentTime = Date.now() - 14 * 3_600_000
  return Array.from({ length: BUSY_CHAT_SIZE }, (_, index) => {
    const from = index % 3 === 0 ? DEMO_MEMBER_ID : WANG
    // a pause now and then draws a time line
    sentTime += index % 17 === 0 ? 600_000 : 20_000 + (index % 5) * 7_000
    return {
      from,
      sentTime,
      draft: {
        conversationType: 1,
        targetId: from === WANG ? DEMO_MEMBER_ID : WANG,
        channelId: '',
        ...placeSeedPictures(seededMessage(index, from), selfUrl),
        isPersited: true,
        isCounted: true,
      },
    }
  })
}
