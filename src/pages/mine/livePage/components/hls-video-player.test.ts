import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UNTIL_STUCK } from '../../../../../tests/support/patience'
import HlsVideoPlayer from './hls-video-player.vue'

afterEach(() => vi.restoreAllMocks())

const STREAM = 'http://127.0.0.1:8787/uavLive/hls/live.m3u8'

describe('hls-video-player', () => {
  it('hands the stream to a browser that plays HLS itself, muted and starting by itself', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const wrapper = mount(HlsVideoPlayer, { props: { src: STREAM } })
    const video = wrapper.get('video').element as HTMLVideoElement
    expect(video.src).toBe(STREAM)
    expect(video.dataset.stream).toBe(STREAM)
    expect(video.muted).toBe(true)
    expect(play).toHaveBeenCalled()
    expect(wrapper.get('[data-testid="live-player"]').attributes('id')).toMatch(/^video-wrapper-/)
    await wrapper.setProps({ src: '' })
    expect(video.hasAttribute('src')).toBe(false)
    wrapper.unmount()
  })

  it('lets the stream go when it unmounts, so the detached video element keeps nothing of the page alive', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    const wrapper = mount(HlsVideoPlayer, { props: { src: STREAM } })
    const video = wrapper.get('video').element as HTMLVideoElement
    wrapper.unmount()
    expect(video.isConnected).toBe(false)
    expect(video.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
    video.dispatchEvent(new Event('play'))
    video.dispatchEvent(new Event('pause'))
    expect(wrapper.emitted('play')).toBeUndefined()
    expect(wrapper.emitted('pause')).toBeUndefined()
  })

  it('reports a browser that can play neither HLS nor the library’s media source as a player error', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    const wrapper = mount(HlsVideoPlayer, { props: { src: STREAM } })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.emitted('hlsError')).toBeTruthy()
    }, UNTIL_STUCK)
    expect(wrapper.emitted('hlsError')?.[0]).toEqual([{ type: 'mediaError', details: 'hlsUnsupported', fatal: true }])
    expect(wrapper.get('video').attributes('data-stream')).toBe(STREAM)
    wrapper.unmount()
  })
})
