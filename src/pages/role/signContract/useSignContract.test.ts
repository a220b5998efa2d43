import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { cardLabel, contractButton, panelAnchors, useSignContract } from './useSignContract'

let server: ServerDouble
let platform: FakePlatform

const record = (authType: '10' | '20', contractStatus = '0') =>
  sealedOk({ authType, authStatus: '10', contractStatus, contractImg: '' })
const CARDS = sealedOk({ records: [{ id: 'c1', code: '6217001540023318', name: '中国建设银行', type: '1' }], total: 1 })

function setup(answers: Record<string, ActionAnswer | ActionAnswer[]>): void {
  server = createServerDouble({
    'user/userBankList': CARDS,
    'hire/getContractTemplate': sealedOk('<p>合同</p>'),
    ...answers,
  })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9/'
}

async function open() {
  const run = hostHook(() => useSignContract())
  run.load()
  await flushPromises()
  return run
}

afterEach(() => void vi.useRealTimers())

describe('the contract page', () => {
  it('anchors the panel at 100, under the button and at 70 % of the window', () => {
    expect(panelAnchors(300, 620, 844)).toEqual([100, 385, 591])
  })

  it.each<['10' | '20' | undefined, string, string, string]>([
    ['20', '', '', '选择银行卡'],
    ['20', 'c1', '', '处理模板中'],
    ['20', 'c1', '<p>x</p>', '提交申请'],
    ['10', '', '', '处理模板中'],
    ['10', '', '<p>x</p>', '提交申请'],
  ])('labels the button for role %s, card "%s", template "%s": %s', (role, card, template, label) => {
    expect(contractButton(role, card, template)).toBe(label)
  })

  it('masks the chosen card to its last four digits', () => {
    expect(cardLabel('6217001540023318')).toBe('···· ···· ···· 3318')
  })

  it('fetches an employer template at once, a pilot one only for a chosen card, and again for another', async () => {
    setup({ 'hire/getAuthInfo': record('20') })
    const run = await open()
    expect(server.actionsCalled()).not.toContain('hire/getContractTemplate')
    expect(server.paramsOf('user/userBankList')).toEqual([{ pageNo: 1, pageSize: 15, type: '20' }])
    run.hook.bankId.value = 'c1'
    await flushPromises()
    run.hook.bankId.value = 'c2'
    await flushPromises()
    expect(server.paramsOf('hire/getContractTemplate')).toEqual([
      { type: '20', bankId: 'c1' },
      { type: '20', bankId: 'c2' },
    ])
    expect(run.hook.template.value).toBe('<p>合同</p>')

    setup({ 'hire/getAuthInfo': record('10') })
    await open()
    expect(server.paramsOf('hire/getContractTemplate')).toEqual([{ type: '10', bankId: '' }])
  })

  it.each<[string, ActionAnswer, boolean, object[], string[]]>([
    [
      '57006 confirmed',
      refused(57006, '请先绑定银行卡'),
      true,
      [{ kind: 'open', path: '/pages/mine/walletPage/mineWallet' }],
      [],
    ],
    ['57006 cancelled', refused(57006, '请先绑定银行卡'), false, [], []],
    ['another failure', refused(500, '合同类型不正确'), true, [], ['合同类型不正确']],
  ])('answers a template fetch with %s', async (_case, answer, confirm, calls, notes) => {
    setup({ 'hire/getAuthInfo': record('10'), 'hire/getContractTemplate': answer })
    platform.feedback.answers.push(confirm)
    await open()
    expect(platform.navigation.calls).toEqual(calls)
    expect(platform.feedback.notifications.map((note) => note.message)).toEqual(notes)
  })

  it('checks signature, card, consent and template in that order before sending', async () => {
    setup({
      'hire/getAuthInfo': record('20'),
      'hire/getContractTemplate': [refused(500, '稍后再试'), sealedOk('<p>合同</p>')],
    })
    const run = await open()
    const tried: string[] = []
    const attempt = async () => {
      await run.hook.submit()
      tried.push(platform.feedback.toasts.at(-1)?.title ?? '')
    }
    await attempt()
    run.hook.signature.value = 'http://127.0.0.1:9/sys/common/static/sign.png'
    await attempt()
    run.hook.bankId.value = 'c1'
    await flushPromises()
    await attempt()
    run.hook.toggleAgreed()
    await attempt()
    expect(tried).toEqual(['请先进行签名', '请先选择签约银行卡', '请先勾选协议', '合同模板加载中，请稍候'])
    expect(server.actionsCalled()).not.toContain('hire/createContractImg')
  })

  it('sends the signing form, reloads the status and hides the panel half a second later', async () => {
    setup({
      'hire/getAuthInfo': [record('20'), record('20', '1')],
      'hire/createContractImg': sealedOk(''),
    })
    const run = await open()
    run.hook.bankId.value = 'c1'
    await flushPromises()
    run.hook.signature.value = 'sign.png'
    run.hook.toggleAgreed()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await run.hook.submit()
    expect(server.paramsOf('hire/createContractImg')).toEqual([
      { bankId: 'c1', signDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), signImg: 'sign.png', type: '20' },
    ])
    expect([run.hook.contractStatus.value, run.hook.template.value, run.hook.panelHeight.value]).toEqual(['1', '', 0])
    expect(run.hook.panelShown.value).toBe(true)
    vi.advanceTimersByTime(500)
    expect(run.hook.panelShown.value).toBe(false)
  })
})
