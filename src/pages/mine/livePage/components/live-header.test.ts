import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '../../../../../tests/support/fakePlatform'
import LiveHeader from './live-header.vue'

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

const room = (peopleNumber: number) => ({
  id: 'r',
  pushUrl: '',
  peopleNumber,
  avatarList: ['/a1.svg', '/a2.svg', '/a3.svg', '/a4.svg'],
})

describe('live-header', () => {
  it('shows the count text and ring frames for the first three avatars', () => {
    const wrapper = mount(LiveHeader, { props: { roomInfo: room(12345) } })
    expect(wrapper.get('[data-testid="viewer-count"]').text()).toBe('1w+')
    expect(wrapper.findAll('img').map((img) => img.classes().slice(1))).toEqual([
      ['live-header__avatar--first'],
      ['live-header__avatar--second'],
      ['live-header__avatar--second'],
      [],
    ])
  })

  it('before the room is read the count is 0, and the close icon goes back', async () => {
    const wrapper = mount(LiveHeader)
    expect(wrapper.get('[data-testid="viewer-count"]').text()).toBe('0')
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })
})
