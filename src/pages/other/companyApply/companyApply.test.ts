import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import type { CooperationForm } from '@/types/content'
import { firstRefusal } from '@/utils/formRules'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import CompanyApply from './companyApply.vue'
import { COOPERATION_RULES } from './useCompanyApply'

const INFO = 'cooperate/getCooperateForm'
const APPLY = 'cooperate/addCooperate'
const filled: CooperationForm = { name: '周明', phone: '13912345678', enterprise: '青禾农业', content: '合作植保飞防' }

describe('cooperation checks', () => {
  it.each([
    ['every field empty', { name: '', phone: '', enterprise: '', content: '' }, '请输入姓名'],
    ['no phone', { ...filled, phone: '' }, '请输入联系方式'],
    ['no company', { ...filled, enterprise: '' }, '请输入公司名称'],
    ['no content', { ...filled, content: '' }, '请输入合作内容'],
    ['a second digit of 2', { ...filled, phone: '12912345678' }, '请输入正确的手机号'],
    ['ten digits', { ...filled, phone: '1391234567' }, '请输入正确的手机号'],
    ['a name of blanks', { ...filled, name: '  ' }, undefined],
    ['a phone starting 13', filled, undefined],
  ])('%s', (_, form, message) => {
    expect(firstRefusal(form, COOPERATION_RULES)).toBe(message)
  })
})

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [INFO]: sealedOk({ name: '周明', phone: '13912345678', enterprise: '青禾农业' }) })
  platform = startOnServer(server, 'https://line.example.test')
})

async function openForm() {
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [] },
    refreshing: shallowRef(false),
  } as unknown as PageEntry
  const wrapper = mount(CompanyApply, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.hooks.load.forEach((handler) => handler({}))
  await flushPromises()
  const values = () => wrapper.findAll('input, textarea').map((field) => (field.element as HTMLInputElement).value)
  const submit = async () => {
    await wrapper.find('.company-apply__submit').trigger('click')
    await flushPromises()
  }
  return { wrapper, values, submit }
}

describe('companyApply', () => {
  it('prefills what the last application had and leaves the missing content empty', async () => {
    const { values } = await openForm()
    expect(values()).toEqual(['周明', '13912345678', '青禾农业', ''])
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '加载数据成功' })
  })

  it('a failed prefill is told and leaves an empty form that can still be sent', async () => {
    server.answer(INFO, refused(500, '服务繁忙'))
    const { wrapper, values, submit } = await openForm()
    expect(values()).toEqual(['', '', '', ''])
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取数据失败：服务繁忙' }])
    await submit()
    expect(platform.feedback.notifications.at(-1)).toEqual({ type: 'warning', message: '请输入姓名' })
    expect(server.actionsCalled()).not.toContain(APPLY)
    expect(wrapper.exists()).toBe(true)
  })

  it.each([
    ['accepted', plainOk('', { message: '提交成功' }), { kind: 'success', message: '申请提交成功' }],
    ['refused', refused(500, '今日申请次数已满'), { type: 'danger', message: '提交申请失败：今日申请次数已满' }],
  ])('a complete form is sent once and the answer %s is told; the form keeps its values', async (_, answer, told) => {
    server.answer(APPLY, answer)
    const { wrapper, values, submit } = await openForm()
    await wrapper.find('textarea').setValue('合作植保飞防')
    await submit()
    expect(server.paramsOf(APPLY)).toEqual([{ ...filled }])
    const feedback = 'kind' in told ? platform.feedback.kitToasts : platform.feedback.notifications
    expect(feedback).toContainEqual(told)
    expect(values()).toEqual(['周明', '13912345678', '青禾农业', '合作植保飞防'])
  })
})
