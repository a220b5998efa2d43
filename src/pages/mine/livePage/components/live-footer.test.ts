import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../../../tests/support/fakePlatform'
import LiveFooter from './live-footer.vue'

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})

const signIn = (teamLevel: UserInfo['teamLevel'] | undefined) =>
  useUserStore().login({ token: 't', publicKey: '', nickname: '周建国', teamLevel } as UserInfo)

async function typeAndSend(text: string, how: 'enter' | 'icon' = 'enter') {
  const wrapper = mount(LiveFooter, { props: { roomId: 'live-room-2026' } })
  const input = wrapper.get('input')
  await input.setValue(text)
  if (how === 'enter') await input.trigger('keyup.enter')
  else await wrapper.get('[aria-label="发送"]').trigger('click')
  await flushPromises()
  return { wrapper, input: input.element as HTMLInputElement }
}

describe('live-footer', () => {
  it.each(['enter', 'icon'] as const)(
    'sends with %s as "我" with the member’s level and empties the box',
    async (how) => {
      signIn('V5')
      const { wrapper, input } = await typeAndSend('你好', how)
      expect(wrapper.emitted('sendLiveMsg')).toEqual([[{ msg: '你好', nickname: '我', level: 'V5' }]])
      expect(input.value).toBe('')
    },
  )

  it('a member without a level sends an empty level', async () => {
    signIn(undefined)
    const { wrapper } = await typeAndSend('你好')
    expect(wrapper.emitted('sendLiveMsg')).toEqual([[{ msg: '你好', nickname: '我', level: '' }]])
  })

  it('signed out: empties the box and asks to sign in; confirming opens the sign-in page', async () => {
    platform.feedback.answers.push(true)
    const { wrapper, input } = await typeAndSend('你好')
    expect(input.value).toBe('')
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '提示', message: '您还未登录，是否去登录？' }])
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/account/loginPage/accountLogin', query: undefined },
    ])
    expect(wrapper.emitted('sendLiveMsg')).toBeUndefined()
  })

  it('an empty box says "请先输入文字" and sends nothing', async () => {
    signIn('V5')
    const { wrapper } = await typeAndSend('')
    expect(platform.feedback.toasts).toEqual([{ title: '请先输入文字' }])
    expect(wrapper.emitted('sendLiveMsg')).toBeUndefined()
  })

  it('the close icon asks to clear the overlay', async () => {
    const wrapper = mount(LiveFooter)
    await wrapper.get('[aria-label="清屏"]').trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })
})
