/*
 * Runs the plot binding composable inside a small host, with a scripted server, a fake platform
 * and fresh stores. A test calls setup with its server answers, opens the page so that the contact
 * is loaded, fills the form through the same actions a member uses, and submits. The outcome is
 * read from the request that was sent, the navigation, the messages shown and what is left in the
 * form.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform, type HttpTransport } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useBindField } from './useBindField'

let server: ServerDouble
let platform: FakePlatform
/**
 * A queue of image picks, read when the picker is called; null or an empty queue stands for a
 * cancelled pick.
 */
let picks: (File | null)[]

/**
 * The given answers are spread after the default one, so a test can replace the member's
 * verification reply under the same key.
 */
function setup(answers: Record<string, ActionAnswer | ActionAnswer[]> = {}): void {
  server = createServerDouble({
    'user/getAuthenticationInfo': sealedOk({ authentication: '10', realName: '周建国', idCode: '' }),
    ...answers,
  })
  picks = []
  const transport: HttpTransport = {
    ...server.transport,
    // Uploads bypass the server double. The stored path comes back in message, and the plot's imgs
    // value is expected to be that path behind the base address set in requrl below.
    uploadFile: () =>
      Promise.resolve({ statusCode: 200, data: JSON.stringify({ success: true, message: 'plot/a.jpg' }) }),
  }
  platform = createFakePlatform({
    http: transport,
    media: { chooseImage: () => Promise.resolve(picks.shift() ?? null) },
  })
  // Must precede openBind, because useBindField takes its platform services while it is being set
  // up.
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
  useUserStore().userInfo = { tel: '13905718826' } as UserInfo
}

async function openBind() {
  const run = hostHook(() => useBindField())
  run.load()
  // The load handler starts fillContact without awaiting it, so the pending promises have to
  // settle before the contact fields can be read.
  await flushPromises()
  return run
}

/**
 * Fills everything the checks ask for except the contact, which loading the page has already
 * filled. The terms box stays unticked, so a test that wants to submit must call toggleTerms
 * itself.
 */
async function fillAll(run: Awaited<ReturnType<typeof openBind>>): Promise<void> {
  const { state } = run.hook
  state.chooseRegion(['330000', '330100'])
  platform.location.places.push({ address: '浙江省杭州市余杭区良渚街道东塘村', lat: 30.3742, lng: 120.0356 })
  await state.pickPlace()
  state.form.title = '东塘村新田'
  state.form.area = '12'
  picks.push(new File(['x'], 'a.jpg'))
  await state.addPicture()
}

describe('the bind page', () => {
  it('fills the contact from the real name and the phone of the member', async () => {
    setup()
    const run = await openBind()
    expect([run.hook.state.form.contact, run.hook.state.form.contactTel]).toEqual(['周建国', '13905718826'])
  })

  it('leaves the name empty for a member not verified, and still fills the phone', async () => {
    // A real name is present but the status is not '10', so it must be ignored; the phone is set
    // outside that condition and is filled either way.
    setup({ 'user/getAuthenticationInfo': sealedOk({ authentication: '1', realName: '周建国' }) })
    const run = await openBind()
    expect([run.hook.state.form.contact, run.hook.state.form.contactTel]).toEqual(['', '13905718826'])
  })

  it('refuses an untouched form, then an unticked terms box, before anything is sent', async () => {
    setup()
    const run = await openBind()
    await run.hook.submit()
    // The form complaint uses the kit toast and the terms reminder the plain one, so the two
    // checks are told apart by where they show up.
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '请选择所在城市' })
    await fillAll(run)
    await run.hook.submit()
    expect(platform.feedback.toasts).toEqual([{ title: '请先勾选并阅读条款' }])
    expect(server.actionsCalled()).not.toContain('hire/bindPlot')
  })

  it('sends the plot with an empty id and goes back; a cancelled second pick adds nothing', async () => {
    setup({ 'hire/bindPlot': sealedOk('') })
    const run = await openBind()
    await fillAll(run)
    // The queue is empty by now, so this pick counts as cancelled; the payload below must still
    // hold a single picture address.
    await run.hook.state.addPicture()
    run.hook.toggleTerms()
    await run.hook.submit()
    // The typed area '12' is sent as the number 12, and of the chosen region only its last code,
    // 330100, goes out as cityCode.
    expect(server.paramsOf('hire/bindPlot')).toEqual([
      {
        id: '',
        title: '东塘村新田',
        area: 12,
        cityCode: '330100',
        address: '浙江省杭州市余杭区良渚街道东塘村',
        lat: 30.3742,
        lng: 120.0356,
        contact: '周建国',
        contactTel: '13905718826',
        imgs: 'http://127.0.0.1:9/sys/common/static/plot/a.jpg',
      },
    ])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  // Each row pairs a server answer with the navigation it must cause. Codes 57003 and 50024 open
  // the deposit order or the contract page, and any other refusal navigates nowhere.
  it.each<[string, ActionAnswer, object[]]>([
    [
      '57003',
      refused(57003, '请先缴纳平台保证金'),
      [{ kind: 'open', path: '/pages/order/detailPage/orderDetail', query: { oid: '3005' } }],
    ],
    [
      '50024',
      refused(50024, '您还未完成平台合同签署'),
      [{ kind: 'open', path: '/pages/role/signContract/signContract' }],
    ],
    ['another refusal', refused(500, '该地块已被其他雇主绑定'), []],
  ])('answers %s and keeps region and pictures', async (_case, answer, calls) => {
    // The deposit order's id arrives in message, so '3005' here is the oid expected in the first
    // row's query.
    setup({ 'hire/bindPlot': answer, 'hire/createBailOrder': plainOk('', { message: '3005' }) })
    const run = await openBind()
    await fillAll(run)
    run.hook.toggleTerms()
    await run.hook.submit()
    expect(platform.navigation.calls).toEqual(calls)
    expect(run.hook.state.form.city).toEqual(['330000', '330100'])
    expect(run.hook.state.form.fieldImgs).toHaveLength(1)
    // Only a refusal that no gate handles gets as far as the failure notice, which puts its own
    // prefix before the server's message.
    if (calls.length === 0) {
      expect(platform.feedback.notifications).toEqual([
        { type: 'danger', message: '添加地块失败:该地块已被其他雇主绑定' },
      ])
    }
  })
})
