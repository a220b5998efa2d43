import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import AccountLogin from './accountLogin.vue'

let server: ServerDouble
let platform: FakePlatform
let wrapper: VueWrapper

async function mountPage(background: string = '/static/lrPage/bg.mp4'): Promise<VueWrapper> {
  server = createServerDouble({
    'AppCommon/getLoginVideo': sealedOk(background),
    'AppCommon/getCommonCustomerService': refused(500, '服务异常'),
  })
  platform = startOnServer(server, 'https://line.example.test')
  wrapper = mount(AccountLogin, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

afterEach(() => wrapper.unmount())

const button = (text: string) => {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

describe('accountLogin', () => {
  beforeEach(async () => {
    await mountPage()
  })

  it('lands on the index view with the icon, the name and both ways in', () => {
    expect(wrapper.text()).toContain('Kestrova')
    expect(wrapper.find('h1').text()).toBe('Kestrova无人机')
    expect(button('一键登录/注册').exists()).toBe(true)
    expect(button('其他登录方式').exists()).toBe(true)
    expect(wrapper.find('input').exists()).toBe(false)
  })

  it.each([
    ['一键登录/注册', '密码登录', '登录', ['请输入手机号', '请输入密码']],
    ['其他登录方式', '快捷注册', '立即注册', ['请输入手机号', '请输入密码', '请输入邀请码']],
  ])('"%s" opens the form titled %s', async (entry, title, submit, placeholders) => {
    await button(entry).trigger('click')
    expect(wrapper.find('h2').text()).toBe(title)
    expect(wrapper.text().includes('输入手机号')).toBe(title === '快捷注册')
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(placeholders)
    expect(button(submit).exists()).toBe(true)
    expect(wrapper.text()).toContain('我已阅读并同意《用户协议》和《隐私政策》')
  })

  it('the eye shows and hides the password', async () => {
    await button('一键登录/注册').trigger('click')
    const password = () => wrapper.find('input[placeholder="请输入密码"]')
    expect(password().attributes('type')).toBe('password')
    await wrapper.find('button[aria-label="显示密码"]').trigger('click')
    expect(password().attributes('type')).toBe('text')
  })

  it('the verify button opens the slider check, whose success turns it into "验证成功"', async () => {
    await button('一键登录/注册').trigger('click')
    await wrapper.find('[data-testid="verify-button"]').trigger('click')
    const target = document.querySelector<HTMLElement>('[data-testid="slider-target"]')
    const handle = document.querySelector<HTMLElement>('[data-testid="slider-handle"]')
    if (!target || !handle) throw new Error('the slider check did not open')
    const distance = parseFloat(target.style.left)
    handle.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, pointerId: 1, bubbles: true }))
    handle.dispatchEvent(new PointerEvent('pointermove', { clientX: distance, pointerId: 1, bubbles: true }))
    handle.dispatchEvent(new PointerEvent('pointerup', { clientX: distance, pointerId: 1, bubbles: true }))
    await flushPromises()
    expect(wrapper.find('[data-testid="verify-button"]').text()).toBe('验证成功')
  })

  it('the consent links open the user agreement and the privacy policy', async () => {
    await button('一键登录/注册').trigger('click')
    const links = wrapper.findAll('.consent a')
    for (const link of links) await link.trigger('click')
    expect(platform.navigation.calls.map((call) => call.path)).toEqual([
      '/pages/other/licensePage/licensePage',
      '/pages/other/privacyPage/privacyPage',
    ])
  })
})

describe('accountLogin background', () => {
  it.each([
    ['https://cdn.kestrova.example/bg.gif', 'IMG'],
    ['https://cdn.kestrova.example/bg.mp4', 'VIDEO'],
  ])('%s is drawn as %s', async (address, tag) => {
    await mountPage(address)
    const background = wrapper.get('[data-testid="login-background"]')
    expect(background.element.tagName).toBe(tag)
    expect(background.attributes('src')).toBe(address)
  })

  it('the video plays muted, looping, by itself and without controls', async () => {
    await mountPage()
    const video = wrapper.get<HTMLVideoElement>('video').element
    expect(video.muted).toBe(true)
    expect(video.loop).toBe(true)
    expect(video.autoplay).toBe(true)
    expect(video.controls).toBe(false)
  })
})
