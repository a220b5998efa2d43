// A host for looking at the conversation view in a browser: the fake platform's IM cloud seeded
// with a busy conversation, the list and the input mounted as a chat page will hold them.
// "?count=500" seeds that many texts instead (the scrolling benchmark); "?browser=1" records,
// plays and picks through the browser itself instead of the fakes.
import { createPinia } from 'pinia'
import { createApp, defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserAudio } from '@/platform/audio'
import { createBrowserImageFiles } from '@/platform/imageFiles'
import { createBrowserMediaPicker } from '@/platform/mediaPicker'
import { createBrowserRecorder } from '@/platform/recorder'
import { ConversationType, MessageType } from '@/platform/im'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import messageInput from '@/Zunokit/components/message/message-input.vue'
import messageList from '@/Zunokit/components/message/message-list.vue'
import { createFakePlatform } from '../fakePlatform'
import { connectKit, conversationRecord } from '../imChat'

const PEER = { conversationType: ConversationType.PRIVATE, targetId: 'wang' }
const TO_ME = { conversationType: ConversationType.PRIVATE, targetId: 'me' }
const picture = (color: string, width: number, height: number): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#fff" opacity=".6"/></svg>`)}`

const query = new URLSearchParams(location.search)
const platform = createFakePlatform()
if (query.get('browser') === '1')
  Object.assign(platform, {
    recorder: createBrowserRecorder(),
    audio: createBrowserAudio(),
    imageFiles: createBrowserImageFiles(),
    mediaPicker: createBrowserMediaPicker(),
  })
installPlatform(platform)
Object.assign(window, { __chatPlatform: platform })
const pinia = createPinia()
const host = createApp(defineComponent({ setup: () => () => h('div', { style: 'display:flex;flex-direction:column;height:100%' }, [h(messageList), h(messageInput)]) }))
host.use(pinia)
useUserStore(pinia).login({ token: 't', publicKey: '', nickname: '林晓峰', avatar: picture('#5B8FF9', 80, 80) } as UserInfo)

const base = Date.now() - 3 * 3_600_000
const seed = (sender: string, messageType: string, content: Record<string, unknown>, minutes: number): void => {
  const identity = sender === 'me' ? { conversationType: ConversationType.PRIVATE, targetId: 'wang' } : TO_ME
  platform.im.hub.seed(sender, { ...identity, messageType, content, isPersited: true, isCounted: true }, base + minutes * 60_000)
}

const count = Number(query.get('count') ?? 0)
if (count > 0) {
  for (let index = 0; index < count; index += 1)
    seed(index % 3 ? 'wang' : 'me', MessageType.TEXT, { content: `第${index + 1}条：明天上午九点在东湖试验田集合，带好电池 https://kestrova.cn/p/${index}` }, index * 2)
} else {
  seed('wang', MessageType.TEXT, { content: '林工，明天东湖那块地的植保作业还按原计划吗？' }, 0)
  seed('me', MessageType.TEXT, { content: '按计划，九点开始。' }, 1)
  seed('wang', MessageType.TEXT, { content: '好的' }, 2)
  seed('wang', MessageType.IMAGE, { content: '', imageUri: picture('#61C9A8', 360, 240) }, 30)
  seed('wang', MessageType.TEXT, { content: '作业范围看这里 https://kestrova.cn/plan?id=7 @林晓峰 麻烦确认一下' }, 31)
  seed('me', MessageType.REFERENCE, { content: '没问题，范围对的', referMsgUserId: 'wang', referMsg: { content: '作业范围看这里' }, referMsgUid: 'x', objName: MessageType.TEXT }, 33)
  seed('wang', MessageType.HQ_VOICE, { duration: 12, remoteUrl: 'https://files.test/voice.webm' }, 70)
  seed('me', MessageType.HQ_VOICE, { duration: 4, remoteUrl: 'https://files.test/voice2.webm' }, 71)
  seed('wang', MessageType.FILE, { name: '东湖试验田作业报告.pdf', size: 1_258_291, fileUrl: 'https://files.test/report.pdf' }, 72)
  seed('wang', MessageType.RECALL_MESSAGE_TYPE, { messageUId: 'gone' }, 73)
  seed('me', MessageType.TEXT, { content: '报告收到，谢谢！我下午整理好航线再发你。' }, 74)
}

void (async () => {
  const kit = await connectKit(platform)
  kit.conversationStore.openConversation(conversationRecord(PEER))
  host.mount('#app')
  ;(window as unknown as { __chatReady: boolean }).__chatReady = true
})()
