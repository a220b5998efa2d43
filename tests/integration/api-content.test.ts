// The hire, hire-task and content API objects against the stand-in server, through the real envelope.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { collectionApi } from '@/request/modules/collection'
import { cooperateApi } from '@/request/modules/cooperate'
import { giftApi } from '@/request/modules/gift'
import { goodsApi } from '@/request/modules/goods'
import { hireApi } from '@/request/modules/hire'
import { hireTaskApi } from '@/request/modules/hireTask'
import { liveApi } from '@/request/modules/live'
import { loginApi } from '@/request/modules/login'
import { lotteryGridApi } from '@/request/modules/lotteryGrid'
import { newsApi } from '@/request/modules/news'
import { noticeApi } from '@/request/modules/notice'
import { qaApi } from '@/request/modules/qa'
import { redeemApi } from '@/request/modules/redeem'
import { useAppStore } from '@/store/modules/app'
import { hasData, isDone, type ApiResult } from '@/types/api'
import { isHireAuthInfo, NO_HIRE_APPLICATION } from '@/types/hire'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { standIn, standInUrl } from '../support/standIn'

function setup(): FakePlatform {
  const platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = standInUrl()
  return platform
}

async function signIn(platform: FakePlatform, phone: string = DEMO_SIGN_IN.phone): Promise<void> {
  const reply = await loginApi.pwdLogin({ phone, password: DEMO_SIGN_IN.password })
  const { token, publicKey } = hasData(reply) ? reply.result : {}
  if (!token || !publicKey) throw new Error(`sign-in failed: ${reply.message}`)
  platform.storage.setItem('token', token)
  platform.storage.setItem('userKey', publicKey)
}

/** A pilot still under review, who has paid no deposit yet. */
const PENDING_PILOT_PHONE = '13616539082'

const records = (reply: ApiResult<unknown>): unknown[] =>
  hasData(reply) && typeof reply.result === 'object' && reply.result !== null && 'records' in reply.result
    ? (reply.result.records as unknown[])
    : []

beforeEach(() => standIn.reset())

describe('content readable before sign-in (day key)', () => {
  it('pages news by type and opens an article with its HTML body', async () => {
    setup()
    const market = await newsApi.news({ pageNo: 1, pageSize: 10, articleType: '2' })
    expect(hasData(market) && market.result.records.length).toBe(10)
    expect(hasData(market) && market.result.records.every((item) => item.articleType === '2')).toBe(true)
    const first = hasData(market) ? market.result.records[0]! : undefined
    const detail = await newsApi.detail(first!.id)
    expect(hasData(detail) && detail.result.text).toContain('<p>')
  })

  it('lists the featured videos when asked without a collection', async () => {
    setup()
    const videos = await collectionApi.vodList()
    expect(hasData(videos) && videos.result.length).toBeGreaterThan(0)
  })

  it.each([
    ['WebP to a browser that takes it', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp', 'WEBP', 8],
    ['PNG to one that does not', 'image/png,image/*;q=0.8', 'image/png', 'PNG', 1],
  ])(
    'serves the home page’s banners and video covers from the stand-in’s own address as %s, to keep for good',
    async (_case, accept, type, magic, magicAt) => {
      setup()
      const banners = await appCommonApi.banner()
      const videos = await collectionApi.vodList()
      const pictures = [...(hasData(banners) ? banners.result : []), ...(hasData(videos) ? videos.result : [])].map(
        (item) => item.pic,
      )
      expect(pictures.length).toBeGreaterThan(2)
      for (const address of new Set(pictures)) {
        expect(address).toMatch(new RegExp(`^${standInUrl()}/sys/common/static/seed/`))
        const picture = await fetch(address, { headers: { Accept: accept } })
        expect(picture.headers.get('content-type')).toBe(type)
        expect(picture.headers.get('vary')).toBe('Accept')
        expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
        const bytes = Buffer.from(await picture.arrayBuffer())
        expect(bytes.subarray(magicAt, magicAt + magic.length).toString('latin1')).toBe(magic)
      }
    },
  )

  it('answers a visitor’s lottery chances unsealed: none', async () => {
    setup()
    const chances = await lotteryGridApi.lotteryChances()
    expect(chances).toMatchObject({ success: true, result: 0 })
  })
})

describe('member content and campaigns (login key)', () => {
  it('reads the demo member’s notices, live room, goods, gift packs and quiz', async () => {
    const platform = setup()
    await signIn(platform)
    const notices = await noticeApi.list({ pageNo: 1, pageSize: 10 })
    expect(records(notices)).toHaveLength(10)
    const room = await liveApi.getRoomInfoApi()
    // this machine has no outside network: the stream is one the app's own address serves
    expect(hasData(room) && room.result.pushUrl).toMatch(/^\/uavLive\/hls\/.+\.m3u8$/)
    expect(records(await goodsApi.list({ pageNo: 1, pageSize: 10 }))).toHaveLength(10)
    // two packs of this app's campaigns and two of others, which the page leaves out
    expect(records(await giftApi.list({ pageNo: 1, pageSize: 15 }))).toHaveLength(4)
    const quiz = await qaApi.list()
    expect(hasData(quiz) && quiz.result[0]?.uavQaItemList.length).toBeGreaterThan(0)
    const cooperation = await cooperateApi.info()
    expect(hasData(cooperation)).toBe(true)
  })

  it('spends a draw once and refuses to hand its prize out twice (63003)', async () => {
    const platform = setup()
    await signIn(platform)
    const draw = await lotteryGridApi.tryLottery()
    expect(hasData(draw)).toBe(true)
    expect(await lotteryGridApi.lotteryChances()).toMatchObject({ success: true, result: 2 })
    const id = hasData(draw) ? draw.result.id : ''
    expect(isDone(await lotteryGridApi.getAward({ id }))).toBe(true)
    expect(await lotteryGridApi.getAward({ id })).toMatchObject({ success: false, code: 63003 })
  })

  it('gives a gift pack once; the second refusal carries its reason in result', async () => {
    const platform = setup()
    await signIn(platform)
    expect(isDone(await giftApi.collect({ id: 'gp01' }))).toBe(true)
    expect(await giftApi.collect({ id: 'gp01' })).toMatchObject({ success: false, result: '您已领取过该礼包' })
  })

  it('redeems a code once, refusing the second time as a success without the prize', async () => {
    const platform = setup()
    await signIn(platform)
    expect(await redeemApi.getPrize({ code: 'kst2026' })).toMatchObject({ success: true, result: { isReceive: true } })
    expect(await redeemApi.getPrize({ code: 'KST2026' })).toMatchObject({ success: true, result: { isReceive: false } })
    expect(records(await redeemApi.logList({ pageNo: 1, pageSize: 10 }))).toHaveLength(1)
  })

  it('exchanges a gift through req with a plain reply', async () => {
    const platform = setup()
    await signIn(platform)
    const reply = await goodsApi.exchange('g001')
    expect(reply).toMatchObject({ success: true, result: '' })
    expect(reply.message).toContain('兑换成功')
  })

  it('refuses an exchange the member’s points no longer cover', async () => {
    const platform = setup()
    await signIn(platform)
    // the dearest gift costs 2150 of the demo member's 3000 points
    expect(isDone(await goodsApi.exchange('g014'))).toBe(true)
    const second = await goodsApi.exchange('g014')
    expect(second).toMatchObject({ success: false })
    expect(second.message).toContain('积分不足')
  })

  it('turns a signed-out member’s login-key call away', async () => {
    setup()
    const reply = await noticeApi.list({ pageNo: 1, pageSize: 10 })
    expect(reply.success).toBe(false)
  })
})

describe('the hire-task marketplace', () => {
  it('shows the demo member as an approved pilot with tasks of their own', async () => {
    const platform = setup()
    await signIn(platform)
    const auth = await hireApi.authInfo()
    expect(hasData(auth) && isHireAuthInfo(auth.result) && [auth.result.authType, auth.result.authStatus]).toEqual([
      '20',
      '10',
    ])
    const own = await hireTaskApi.taskList({ pushTaskStatus: '', pageNo: 1, pageSize: 15 })
    expect(records(own).length).toBeGreaterThan(3)
    // the pilot's deposit is paid in full
    expect(await hireApi.getBail({ type: '20' })).toMatchObject({ success: true, result: 0 })
    const board = await hireTaskApi.dataBoard({
      jobTimeBegin: '2026-01-01 00:00:00',
      jobTimeEnd: '2026-12-31 23:59:59',
    })
    expect(hasData(board) && board.result.quantity).toBeGreaterThan(0)
  })

  it('lets the pilot claim a task from the hall and report measured data', async () => {
    const platform = setup()
    await signIn(platform)
    const hall = await hireTaskApi.pushTaskList({
      lat: 30.37,
      lng: 120.03,
      pushTaskStatus: '1',
      sortType: '2',
      pageNo: 1,
      pageSize: 15,
    })
    const [nearest] = hasData(hall) ? hall.result.records : []
    expect(nearest?.pushTaskStatus).toBe('1')
    expect(isDone(await hireTaskApi.getTask({ id: nearest!.id }))).toBe(true)
    expect(isDone(await hireTaskApi.realData({ id: nearest!.id, actualArea: 290, actualAmount: 4350 }))).toBe(true)
    const task = await hireTaskApi.taskInfo({ id: nearest!.id })
    expect(hasData(task) && [task.result.pushTaskStatus, task.result.actualArea, task.result.plot?.title]).toEqual([
      '15',
      290,
      '良渚东片稻田',
    ])
    // a task already claimed cannot be claimed again
    expect(isDone(await hireTaskApi.getTask({ id: nearest!.id }))).toBe(false)
  })

  it('tells a member without an application by code 57005', async () => {
    const platform = setup()
    await signIn(platform, '15867043319')
    const auth = await hireApi.authInfo()
    expect(auth).toMatchObject({ success: false, code: NO_HIRE_APPLICATION })
  })

  it('creates the deposit order of a member with the deposit due and hands its id over in message', async () => {
    const platform = setup()
    await signIn(platform, PENDING_PILOT_PHONE)
    const reply = await hireApi.createBailOrder()
    expect(reply.success).toBe(true)
    expect(reply.message).not.toBe('')
  })

  it('refuses a deposit order once the deposit is paid in full, with the reason', async () => {
    const platform = setup()
    await signIn(platform)
    expect(await hireApi.createBailOrder()).toMatchObject({ success: false, message: '保证金已缴足，无需重复缴纳' })
  })
})
