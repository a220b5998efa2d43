import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/appConfig'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { createFakePlatform, type FakePlatform } from '../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ActionAnswer,
  type GetAnswer,
  type ServerDouble,
} from '../tests/support/serverDouble'
import {
  checkAppVersion,
  compareAppVersion,
  getImConfigFn,
  getShowIm,
  listenForSignOut,
  probeDomains,
  refreshBankCards,
  ENTRY_HOLD_MS,
  runStartup,
} from './startup'

const LINE_A = 'https://a.example.test'
const LINE_B = 'https://b.example.test'
const LINE_C = 'https://c.example.test'
const HOME = '/pages/main/homePage/homePage'
const SIGN_IN = '/pages/account/loginPage/accountLogin'

const lineList = (domains: string[]): Record<string, GetAnswer> => ({
  [appConfig.settings.lineListUrl]: { statusCode: 200, data: { domains } },
})

let server: ServerDouble
let platform: FakePlatform

function start(
  actions: Record<string, ActionAnswer | ActionAnswer[]> = {},
  gets: Record<string, GetAnswer> = {},
  { resourceVersion = '1.2.3', requrl = LINE_A } = {},
): void {
  server = createServerDouble(actions, gets)
  platform = createFakePlatform({ http: server.transport, system: { resourceVersion } })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = requrl
}

const probed = () => server.requests.filter((r) => r.url.endsWith('/uavApi/')).map((r) => r.url)
const relaunches = () => platform.navigation.calls.filter((call) => call.kind === 'relaunch').map((call) => call.path)

beforeEach(() => start())

describe('probeDomains', () => {
  it('takes the first line that answers 200, relaunches home once and tries no further', async () => {
    start({}, { ...lineList([LINE_A, LINE_B, LINE_C]), [`${LINE_A}/uavApi/`]: 'fail', [`${LINE_B}/uavApi/`]: 200 })
    await probeDomains()

    expect(useAppStore().requrl).toBe(LINE_B)
    expect(relaunches()).toEqual([HOME])
    expect(probed()).toEqual([`${LINE_A}/uavApi/`, `${LINE_B}/uavApi/`])
    expect(server.requests[1]).toMatchObject({
      method: 'GET',
      headers: { 'Access-Control-Allow-Origin': '*' },
      timeout: 60000,
    })
  })

  it.each([
    ['every line fails or answers otherwise', lineList([LINE_A, LINE_B]), [`${LINE_A}/uavApi/`, `${LINE_B}/uavApi/`]],
    ['the line list cannot be read', {}, []],
  ])('%s: the saved line stays and nothing relaunches', async (_case, gets, tried) => {
    start({}, { ...gets, [`${LINE_B}/uavApi/`]: 502 })
    useAppStore().requrl = 'https://saved.example.test'
    await probeDomains()

    expect(useAppStore().requrl).toBe('https://saved.example.test')
    expect(relaunches()).toEqual([])
    expect(probed()).toEqual(tried)
  })

  it('never probes a line that is not an absolute address', async () => {
    start({}, { ...lineList(['', '/relative', LINE_C]), [`${LINE_C}/uavApi/`]: 200 })
    await probeDomains()
    expect(probed()).toEqual([`${LINE_C}/uavApi/`])
    expect(useAppStore().requrl).toBe(LINE_C)
  })
})

describe('compareAppVersion', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.3', '1.3', -1],
    ['1.0', '', 1],
    ['0', '', 0],
    ['2.0.1', '2.0.1', 0],
    ['1.x.1', '1.5.0', 1],
    ['1.0.0', '1.0.0.1', -1],
  ])('compareAppVersion(%s, %s) is %i', (installed, latest, expected) => {
    expect(compareAppVersion(installed, latest)).toBe(expected)
  })
})

describe('checkAppVersion', () => {
  const VERSION = 'AppCommon/getAppVersion'

  it('an older app gets the update modal with only a confirm button and the exact text', async () => {
    start({ [VERSION]: plainOk('1.3') }, {}, { resourceVersion: '1.2.3' })
    await checkAppVersion()
    expect(platform.feedback.modals).toEqual([
      { title: '版本更新', content: '当前版本1.2.3非最新，\r\n请更新到最新版本1.3', showCancel: false },
    ])
  })

  it.each([
    ['an equal version', plainOk('1.2.3.0')],
    ['a newer app', plainOk('1.2.2')],
    ['an empty server version', plainOk('')],
    ['a failed call', refused(500, '服务异常!!')],
  ])('%s shows nothing', async (_case, answer) => {
    start({ [VERSION]: answer }, {}, { resourceVersion: '1.2.3' })
    await checkAppVersion()
    expect(platform.feedback.modals).toEqual([])
  })
})

describe('getImConfigFn', () => {
  const IM_KEY = 'AppCommon/getRCImKey'

  it('starts instant messaging with the key when the server answers 200', async () => {
    start({ [IM_KEY]: sealedOk('kestrova-demo-appkey') })
    await getImConfigFn()
    expect(platform.im.calls.map((call) => [call.operation, ...call.args.slice(0, 1)])).toEqual([
      ['init', { appkey: 'kestrova-demo-appkey' }],
      ['registerMessageType', 'uavChatGroupRedMsg'],
      ['installPlugin', platform.im.kitStorePlugin],
      // a refused session is renewed from here on
      ['addEventListener', 'CONNECTED'],
      ['addEventListener', 'DISCONNECT'],
    ])
    expect(platform.im.calls[1]?.args).toEqual(['uavChatGroupRedMsg', true, true, [], false])
    expect(platform.im.calls[2]?.args[1]).toMatchObject({ logLevel: 1 })
    expect(platform.im.kitStore).toBeDefined()
  })

  it.each([
    ['a success with another code', sealedOk('kestrova-demo-appkey', { code: 201, success: true })],
    ['a refusal', refused(500, '服务异常!!')],
    ['a key that cannot be opened', plainOk('0123abcd')],
  ])('%s starts nothing', async (_case, answer) => {
    start({ [IM_KEY]: answer })
    await getImConfigFn()
    expect(platform.im.calls).toEqual([])
    expect(platform.im.kitStore).toBeUndefined()
  })
})

describe('the sign-out listener', () => {
  function signIn(): void {
    useUserStore().login({ token: 'tok-1', publicKey: 'pub-1', nickname: '飞手一号' } as Parameters<
      ReturnType<typeof useUserStore>['login']
    >[0])
  }

  it('a "loginOut" before the listener exists signs nobody out', () => {
    vi.useFakeTimers()
    signIn()
    platform.events.emit('loginOut')
    vi.advanceTimersByTime(1000)
    expect(useUserStore().isLogin).toBe(true)
    expect(relaunches()).toEqual([])
  })

  it('after it, signs out at once and relaunches the sign-in page 200 ms later', () => {
    vi.useFakeTimers()
    signIn()
    listenForSignOut()
    platform.events.emit('loginOut')

    expect(useUserStore().isLogin).toBe(false)
    expect(platform.storage.getItem('token')).toBeNull()
    vi.advanceTimersByTime(199)
    expect(relaunches()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(relaunches()).toEqual([SIGN_IN])
  })
})

describe('app-wide settings', () => {
  const BANKS = 'AppCommon/getBankConfig'
  const SHOW_IM = 'AppCommon/getShowIm'
  const SAVED_BANKS = [{ name: '泉州银行' }]

  it.each([
    [
      'a usable list',
      sealedOk([{ name: '建设银行' }, { name: '招商银行' }]),
      [{ name: '建设银行' }, { name: '招商银行' }],
    ],
    ['a refusal', refused(500, '服务异常!!'), SAVED_BANKS],
    ['a list that could not be opened', plainOk('c0ffee'), SAVED_BANKS],
    ['a record that is not a list', sealedOk({ name: '建设银行' }), SAVED_BANKS],
  ])('the bank list follows %s', async (_case, answer, expected) => {
    start({ [BANKS]: answer })
    useAppStore().bankConfig = SAVED_BANKS
    await refreshBankCards()
    expect(useAppStore().bankConfig).toEqual(expected)
  })

  it.each([
    [plainOk('1'), false, true],
    [plainOk('0'), true, false],
    [refused(500, '服务异常!!'), true, true],
    [refused(500, '服务异常!!'), false, false],
  ])('the group-chat switch after %o, saved %s, is %s', async (answer, saved, expected) => {
    start({ [SHOW_IM]: answer })
    useAppStore().showIm = saved
    await getShowIm()
    expect(useAppStore().showIm).toBe(expected)
  })
})

describe('runStartup', () => {
  it('runs the steps in order, the two settings last and side by side', async () => {
    start(
      {
        'AppCommon/getAppVersion': plainOk('1.0.0'),
        'AppCommon/getRCImKey': sealedOk('kestrova-demo-appkey'),
        'AppCommon/getBankConfig': sealedOk([{ name: '建设银行' }]),
        'AppCommon/getShowIm': plainOk('1'),
      },
      { ...lineList([LINE_B]), [`${LINE_B}/uavApi/`]: 200 },
      { requrl: '' },
    )
    await runStartup()

    expect(server.requests[0]?.url).toBe(appConfig.settings.lineListUrl)
    expect(server.requests[1]?.url).toBe(`${LINE_B}/uavApi/`)
    expect(server.actionsCalled().slice(0, 2)).toEqual(['AppCommon/getAppVersion', 'AppCommon/getRCImKey'])
    expect(server.actionsCalled().slice(2).sort()).toEqual(['AppCommon/getBankConfig', 'AppCommon/getShowIm'])
    expect(server.requests.every((r) => !r.url.includes('/uavApi/api/') || r.url.startsWith(LINE_B))).toBe(true)
    expect(useAppStore()).toMatchObject({ requrl: LINE_B, showIm: true, bankConfig: [{ name: '建设银行' }] })
    expect(platform.im.kitStore).toBeDefined()
  })

  it('with no line at all every call fails at once and the launch still ends, listening', async () => {
    vi.useFakeTimers()
    start({}, {}, { requrl: '' })
    await runStartup()
    expect(server.actionsCalled()).toEqual([])
    expect(platform.feedback.modals).toEqual([])
    // the entry page opens once the probe has ended; nothing relaunches it
    expect(relaunches()).toEqual([HOME])

    platform.events.emit('loginOut')
    vi.advanceTimersByTime(200)
    expect(relaunches()).toEqual([HOME, SIGN_IN])
  })

  it('builds the entry page by the winning line\'s relaunch alone, with the calls on that line', async () => {
    start({}, { ...lineList([LINE_B]), [`${LINE_B}/uavApi/`]: 200 }, { requrl: '' })
    await runStartup()
    expect(relaunches()).toEqual([HOME])
    expect(server.actionsCalled().length).toBeGreaterThan(0)
    expect(server.requests.every((r) => !r.url.includes('/uavApi/api/') || r.url.startsWith(LINE_B))).toBe(true)
  })

  it('builds the entry page at once, holds its load for the probe and lets it load after the hold; a late win relaunches it', async () => {
    vi.useFakeTimers()
    start({}, { ...lineList([LINE_B]), [`${LINE_B}/uavApi/`]: 200 })
    const { transport } = server
    const late = new Promise((resolve) => setTimeout(resolve, ENTRY_HOLD_MS + 5000))
    platform.http = {
      ...transport,
      request: (request) =>
        request.url.endsWith('/uavApi/') ? late.then(() => transport.request(request)) : transport.request(request),
    }
    const launch = runStartup()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([HOME])
    expect(platform.navigation.loadHolds).toBe(1)
    await vi.advanceTimersByTimeAsync(ENTRY_HOLD_MS - 2)
    expect(platform.navigation.loadHolds).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.loadHolds).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    await launch
    expect(useAppStore().requrl).toBe(LINE_B)
    expect(relaunches()).toEqual([HOME, HOME])
  })
})
