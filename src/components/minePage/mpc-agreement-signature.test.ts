import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, TransportError } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { uploadTransport } from '../../../tests/support/uploadTransport'
import MpcAgreementSignature from './mpc-agreement-signature.vue'

const LINE = 'https://line.example.com'

const uploadReply = (success: boolean, message: string): string => JSON.stringify({ success, message })

let platform: FakePlatform
let http: ReturnType<typeof uploadTransport>

function setup(...answers: (string | Error)[]) {
  http = uploadTransport(...answers)
  platform = createFakePlatform({ http, storage: { token: 'tok-9' }, system: { appVersion: '3.1.0' } })
  platform.layout.rects['signature-canvas'] = { left: 60, top: 0, width: 270, height: 844 }
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = LINE
  const wrapper = mount(MpcAgreementSignature, {
    props: {
      show: true,
      previewImage: 'https://line.example.com/old.png',
      'onUpdate:show': (value: boolean) => void wrapper.setProps({ show: value }),
      'onUpdate:previewImage': (value: string) => void wrapper.setProps({ previewImage: value }),
    },
    attachTo: document.body,
  })
  return wrapper
}

type Wrapper = ReturnType<typeof setup>

function stroke(wrapper: Wrapper, points: [number, number][]): void {
  const canvas = wrapper.get('[data-testid="signature-canvas"]')
  const [first, ...rest] = points
  const at = ([x, y]: [number, number]) => ({ clientX: x, clientY: y, pointerId: 1 })
  if (first) void canvas.trigger('pointerdown', at(first))
  for (const point of rest) void canvas.trigger('pointermove', at(point))
  void canvas.trigger('pointerup', {})
}

const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('mpc-agreement-signature', () => {
  beforeEach(() => {
    // happy-dom draws nothing: a context that accepts the strokes is enough here
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          beginPath() {},
          moveTo() {},
          lineTo() {},
          stroke() {},
          clearRect() {},
        }) as unknown as CanvasRenderingContext2D,
    )
  })
  afterEach(() => vi.useRealTimers())

  it('refuses a blank pad with its own hint for 1.5 s and uploads nothing', async () => {
    vi.useFakeTimers()
    const wrapper = setup()
    await flushPromises()
    stroke(wrapper, [[100, 100]]) // a tap is no signature
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('请先签名')
    expect(http.sent).toEqual([])
    expect(wrapper.props('show')).toBe(true)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('turns the drawing a quarter turn back, closes, uploads it with the headers and hands back the address', async () => {
    const wrapper = setup(uploadReply(true, 'upload/20261228/sig.png'))
    await flushPromises()
    const canvas = wrapper.get<HTMLCanvasElement>('canvas').element
    expect([canvas.width, canvas.height]).toEqual([270, 844])
    stroke(wrapper, [
      [100, 100],
      [120, 140],
    ])
    await button(wrapper, '提交').trigger('click')
    await flushPromises()

    expect(platform.canvas.rotations).toEqual([270])
    const [sent] = http.sent
    expect(await sent?.file.text()).toBe('844x270')
    expect(sent?.url).toBe(`${LINE}/uavApi/sys/common/upload/`)
    expect(sent?.headers).toEqual({
      contentType: 'multipart/form-data;charset=utf-8',
      loginType: 'app',
      token: 'tok-9',
      version: '3.1.0',
    })
    expect(wrapper.props('show')).toBe(false)
    expect(wrapper.props('previewImage')).toBe(`${LINE}/sys/common/static/upload/20261228/sig.png`)
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '上传中...' },
      { kind: 'success', message: '上传成功' },
    ])
  })

  it.each([
    ['a refused upload', uploadReply(false, '只能上传图片文件!'), [], [{ type: 'danger', message: '只能上传图片文件!' }]],
    [
      'a transport failure',
      new TransportError('request:fail timeout'),
      [{ kind: 'fail', message: '上传失败' }],
      [],
    ],
  ])('keeps the previous address and stays closed after %s', async (_, answer, fails, notes) => {
    const wrapper = setup(answer)
    await flushPromises()
    stroke(wrapper, [
      [100, 100],
      [130, 100],
    ])
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(wrapper.props('show')).toBe(false)
    expect(wrapper.props('previewImage')).toBe('https://line.example.com/old.png')
    expect(platform.feedback.kitToasts.filter((t) => t.kind === 'fail')).toEqual(fails)
    expect(platform.feedback.notifications).toEqual(notes)
  })

  it.each(['export', 'rotate'] as const)(
    'stays open with its ink after a failed %s, says so, and a second try goes on',
    async (step) => {
      const wrapper = setup(uploadReply(true, 'upload/a.png'))
      await flushPromises()
      stroke(wrapper, [
        [100, 100],
        [100, 160],
      ])
      if (step === 'export') platform.canvas.failNextExport = true
      else platform.canvas.failNextRotate = true
      await button(wrapper, '提交').trigger('click')
      await flushPromises()
      expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '签名生成失败，请重试' }])
      expect(wrapper.props('show')).toBe(true)
      expect(http.sent).toEqual([])

      await button(wrapper, '提交').trigger('click')
      await flushPromises()
      expect(http.sent).toHaveLength(1)
      expect(wrapper.props('show')).toBe(false)
    },
  )

  it('"重写" forgets the ink; "取消" closes and leaves the address alone', async () => {
    const wrapper = setup()
    await flushPromises()
    stroke(wrapper, [
      [100, 100],
      [140, 100],
    ])
    await button(wrapper, '重写').trigger('click')
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('请先签名')
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(wrapper.props('show')).toBe(false)
    expect(wrapper.find('[data-testid="signature-pad"]').exists()).toBe(false)
    expect(wrapper.props('previewImage')).toBe('https://line.example.com/old.png')
  })
})
