import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LiveMsg from './live-msg.vue'

describe('live-msg', () => {
  it('starts with the notice and appends lines in order, the level badge only when there is one', async () => {
    const wrapper = mount(LiveMsg)
    const list = wrapper.vm as unknown as { sendLiveMsg: (nickname: string, message: string, level: string) => void }
    list.sendLiveMsg('林晓', '你好', 'V2')
    list.sendLiveMsg('我', '<b>不是标签</b>', '')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.live-msg__line--notice').text()).toBe('绿色直播')
    const lines = wrapper.findAll('[data-testid="comment-line"]')
    expect(lines.map((line) => line.text())).toEqual(['V2林晓：你好', '我：<b>不是标签</b>'])
    expect(lines.map((line) => line.find('.live-msg__level').exists())).toEqual([true, false])
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
