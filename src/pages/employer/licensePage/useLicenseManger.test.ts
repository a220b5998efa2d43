import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import type { HireAuthInfo } from '@/types/hire'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { licenceForm, useLicenseManger } from './useLicenseManger'

const PILOT: HireAuthInfo = {
  authType: '20',
  authStatus: '10',
  contractStatus: '10',
  contractImg: 'contract.png',
  certificateType: '201',
  certificateCode: 'UTC-1',
  certificateImg: 'a.png,b.png',
  annex: 'kept.png',
  address: '',
  email: '',
  signImg: 'sign.png',
  bail: 500,
}

let server: ServerDouble
let platform: FakePlatform

async function open(answers: Record<string, ActionAnswer>) {
  server = createServerDouble({ 'hire/getAuthInfo': sealedOk(PILOT), ...answers })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9/'
  const run = hostHook(() => useLicenseManger())
  run.load()
  await flushPromises()
  return run
}

describe('the licence page', () => {
  it('re-sends the record whole with the edited lists, the pilot annex unchanged', () => {
    expect(licenceForm(PILOT, ['b.png'], ['kept.png'])).toEqual({
      address: '',
      annex: 'kept.png',
      authType: '20',
      certificateCode: 'UTC-1',
      certificateImg: 'b.png',
      certificateType: '201',
      contractImg: 'contract.png',
      email: '',
      signImg: 'sign.png',
    })
  })

  it('refuses an empty licence list, then updates and replaces itself with the pending page', async () => {
    const run = await open({ 'hire/auth': sealedOk('') })
    expect(run.hook.title.value).toBe('执照管理')
    run.hook.remove('certificates', 'a.png')
    run.hook.remove('certificates', 'b.png')
    await run.hook.update()
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '请上传执照图片' })
    expect(server.actionsCalled()).not.toContain('hire/auth')
    run.hook.lists.value.certificates = ['c.png']
    await run.hook.update()
    expect(server.paramsOf('hire/auth')[0]).toMatchObject({ certificateImg: 'c.png', annex: 'kept.png' })
    expect(platform.navigation.calls).toEqual([{ kind: 'redirect', path: '/pages/role/pendingPage/pendingPage' }])
  })

  it('tells the server reason of a refused update and keeps the lists', async () => {
    const run = await open({ 'hire/auth': refused(500, '请上传证件照片') })
    await run.hook.update()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '更新信息失败:请上传证件照片' }])
    expect(run.hook.lists.value.certificates).toEqual(['a.png', 'b.png'])
  })
})
