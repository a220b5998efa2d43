import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, ULTRA_GROUP_CHANNEL } from '@/platform/im'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle } from '../../../../tests/support/imChat'
import { createServerDouble, plainOk, refused, type ServerDouble } from '../../../../tests/support/serverDouble'
import { mountPage } from '../../../../tests/support/pageHost'
import RedSend from './redSend.vue'
import { useRedSend } from './useRedSend'

const GROUP = { conversationType: ConversationType.ULTRA_GROUP, targetId: 'ug-plant-2026', channelId: ULTRA_GROUP_CHANNEL }
const SEND = 'user/creatRedPacket'

async function start(open = conversationRecord(GROUP)): Promise<{ platform: FakePlatform; server: ServerDouble }> {
  const server = createServerDouble({ [SEND]: plainOk('') })
  const platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
  useUserStore().login({ token: 't', publicKey: '', nickname: '林晓峰', avatar: 'lin.png' } as UserInfo)
  const kit = await connectKit(platform)
  kit.conversationStore.openConversation(open)
  await settle()
  return { platform, server }
}

describe('the red-envelope send form', () => {
  it('sends the typed fields for the open group once, however often the button is tapped', async () => {
    const { platform, server } = await start()
    const form = useRedSend()
    expect(form.load()).toBe(true)
    form.count.value = ' 3 '
    form.money.value = '1'
    const first = form.send()
    const second = form.send()
    await Promise.all([first, second])
    expect(server.paramsOf(SEND)).toEqual([
      { type: 100, title: '恭喜发财，大吉大利', money: '1', availableCount: '3', groupId: 'ug-plant-2026' },
    ])
    expect(platform.navigation.calls.map((call) => call.kind)).toEqual(['back'])
  })

  it.each([
    ['the count', '', '1'],
    ['the amount', '3', '  '],
  ])('refuses %s left blank without calling the server', async (_name, count, money) => {
    const { platform, server } = await start()
    const form = useRedSend()
    form.load()
    form.count.value = count
    form.money.value = money
    expect(form.blank.value).toBe(true)
    await form.send()
    expect(server.paramsOf(SEND)).toEqual([])
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: '请输入红包数量和金额' }])
  })

  it('keeps the form and shows the server message when the send is refused', async () => {
    const { platform, server } = await start()
    server.answer(SEND, refused(52003, '余额不足!!'))
    const form = useRedSend()
    form.load()
    form.count.value = '2'
    form.money.value = '500000'
    await form.send()
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'fail', message: '余额不足!!' })
    expect(platform.navigation.calls).toEqual([])
    expect(form.sending.value).toBe(false)
  })

  it('sends what is typed into the number fields as text', async () => {
    const { server } = await start()
    const page = mountPage(RedSend)
    page.load()
    await page.wrapper.get('[data-testid="red-send-count"]').setValue('3')
    await page.wrapper.get('[data-testid="red-send-money"]').setValue('1.5')
    expect(page.wrapper.get('[data-testid="red-send-submit"]').classes()).not.toContain('red-send__button--grey')
    await page.wrapper.get('[data-testid="red-send-submit"]').trigger('click')
    await settle()
    expect(server.paramsOf(SEND)).toMatchObject([{ money: '1.5', availableCount: '3', groupId: 'ug-plant-2026' }])
  })

  it('leaves at once when the open conversation is a private chat', async () => {
    const { platform } = await start(conversationRecord({ conversationType: ConversationType.PRIVATE, targetId: 'u2' }))
    expect(useRedSend().load()).toBe(false)
    expect(platform.navigation.calls.map((call) => call.kind)).toEqual(['back'])
  })
})
