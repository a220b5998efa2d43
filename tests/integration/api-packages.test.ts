// Service packages against the stand-in: per-member states, buying once, signing with an uploaded
// signature, the contract PDF for its buyer only, and the AI task pick.
import { PDFDocument } from 'pdf-lib'
import { beforeEach, describe, expect, it } from 'vitest'
import { orderApi } from '@/request/modules/order'
import { packageApi } from '@/request/modules/package'
import { taskApi } from '@/request/modules/task'
import { useUserStore } from '@/store/modules/user'
import { hasData, isOpened } from '@/types/api'
import type { ServicePackage } from '@/types/package'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { standIn, standInUrl } from '../support/standIn'
import { signInOnStandIn, startOnStandIn } from '../support/standInApp'

const TRIAL = '1858800000000005'
const ADVANCED = '1858800000000002'
const WHOLE = '1858800000000003'
/** A 1×1 PNG, as the signature pad uploads one. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

const signIn = (phone: string = DEMO_SIGN_IN.phone, password: string = DEMO_SIGN_IN.password): Promise<void> =>
  signInOnStandIn({ deviceCode: 'it-device', phone, password })

async function list(): Promise<ServicePackage[]> {
  const reply = await packageApi.list({ pageNo: 1, pageSize: 30 })
  if (!hasData(reply)) throw new Error(reply.message)
  return reply.result.records
}

async function upload(bytes: Buffer): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'signature.png')
  const response = await fetch(`${standInUrl()}/uavApi/sys/common/upload/`, {
    method: 'POST',
    headers: { token: useUserStore().token, loginType: 'app', version: '1.0.0' },
    body: form,
  })
  const body = (await response.json()) as { success: boolean; message: string }
  if (!body.success) throw new Error(body.message)
  return `${standInUrl()}/sys/common/static/${body.message}`
}

beforeEach(async () => {
  await standIn.reset()
  startOnStandIn()
  await signIn()
})

describe('the package list', () => {
  it("lists what can be bought first, each in the member's own state", async () => {
    const packages = await list()
    expect(packages.map((p) => [p.name, p.buyStatus, p.isBuy, p.isSignContract, p.inventory])).toEqual([
      ['春耕植保体验包', 0, 1, '0', 9999],
      ['进阶飞防服务包', 2, 1, '1', 60],
      ['全域作业服务包', 0, 1, '1', 10000],
      ['城市航测旗舰包', 1, 1, '1', 300],
      ['基础植保服务包', 3, 1, '0', 120],
      ['茶园专项服务包', 4, 1, '0', 0],
      ['高原作业特训包', 0, 0, '1', 80],
      ['林区巡护服务包', 2, 1, '0', 500],
    ])
  })

  it('gives each package its own local video and an introduction', async () => {
    const reply = await packageApi.detail({ id: TRIAL })
    if (!hasData(reply)) throw new Error(reply.message)
    expect(reply.result.video).toMatch(/^\/static\/servicePage\/.+\.webm$/)
    expect(reply.result.details).toContain('春耕植保体验包')
  })
})

describe('buying', () => {
  it('buys a package once: a second tap hands back the unpaid order, a paid one is held', async () => {
    const first = await packageApi.buy({ id: TRIAL, payType: '1' })
    const again = await packageApi.buy({ id: TRIAL, payType: '1' })
    expect(isOpened(first)).toBe(true)
    expect(again.result).toBe(first.result)
    const paid = await orderApi.buy({ id: String(first.result), payType: '1', bankId: '' })
    expect(paid).toMatchObject({ success: true })
    expect((await list()).find((p) => p.id === TRIAL)?.buyStatus).toBe(1)
    expect(await packageApi.buy({ id: TRIAL, payType: '1' })).toMatchObject({ success: false, code: 54004 })
  })

  it.each([
    ['a package in force', ADVANCED, 54004],
    ['a package off sale', '1858800000000004', 54003],
    ['a package above the member level', '1858800000000007', 54003],
    ['a contract package not yet signed', WHOLE, 54008],
  ])('refuses %s', async (_, id, code) => {
    expect(await packageApi.buy({ id, payType: '1' })).toMatchObject({ success: false, code })
  })

  it('signs only with a signature uploaded to the file store, then buys', async () => {
    const signDate = '2026-12-28'
    const forged = await packageApi.signPkg({ id: WHOLE, signDate, signImg: `${standInUrl()}/sys/common/static/x.png` })
    expect(forged).toMatchObject({ success: false })
    const signImg = await upload(PNG)
    expect(await packageApi.signPkg({ id: WHOLE, signDate, signImg })).toMatchObject({ success: true })
    const order = await packageApi.buy({ id: WHOLE, payType: '1' })
    expect(order).toMatchObject({ success: true })
  })

  it('answers the template with 54007 for a package without contract and 54006 for one held', async () => {
    expect(await packageApi.template({ id: TRIAL })).toMatchObject({ success: true, code: 54007 })
    expect(await packageApi.template({ id: ADVANCED })).toMatchObject({ success: true, code: 54006 })
    const contract = await packageApi.template({ id: WHOLE })
    expect(isOpened(contract) && contract.result).toContain('《全域作业服务包》服务协议')
  })
})

describe('the contract export', () => {
  it('serves a real PDF naming the package and the member', async () => {
    const reply = await packageApi.export({ id: '1861100000000011' })
    if (!isOpened(reply) || typeof reply.result !== 'string') throw new Error(reply.message)
    expect(reply.result).toMatch(/\/sys\/common\/static\/contract\/[0-9a-f]{24}\/KX-1861100000000011\.pdf$/)
    const response = await fetch(reply.result)
    expect(response.headers.get('content-type')).toBe('application/pdf')
    const bytes = new Uint8Array(await response.arrayBuffer())
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-')
    const pdf = await PDFDocument.load(bytes)
    expect(pdf.getTitle()).toBe('《进阶飞防服务包》服务协议')
    expect(pdf.getKeywords()).toContain('林晓峰')
  })

  it('puts the uploaded signature into the PDF of a newly signed contract', async () => {
    const signImg = await upload(PNG)
    await packageApi.signPkg({ id: WHOLE, signDate: '2026-12-28', signImg })
    const order = await packageApi.buy({ id: WHOLE, payType: '1' })
    await orderApi.buy({ id: String(order.result), payType: '1', bankId: '' })
    const reply = await packageApi.export({ id: String(order.result) })
    if (!isOpened(reply) || typeof reply.result !== 'string') throw new Error(reply.message)
    const text = new TextDecoder('latin1').decode(new Uint8Array(await (await fetch(reply.result)).arrayBuffer()))
    expect(text).toMatch(/\/Subtype\s*\/Image/)
  })

  it("refuses another member's contract and one without signing", async () => {
    expect(await packageApi.export({ id: '1861100000000007' })).toMatchObject({ success: false, code: 54007 })
    await signIn('13905718826', 'Kestrova2026')
    expect(await packageApi.export({ id: '1861100000000011' })).toMatchObject({ success: false, code: 50003 })
  })
})

describe('the AI task pick', () => {
  it('picks a task of the package, 53008 when there is none, 53013 for an old app', async () => {
    const pick = await taskApi.aiReceive(ADVANCED)
    expect(pick).toMatchObject({ success: true })
    expect(typeof pick.result).toBe('string')
    expect(await taskApi.aiReceive(TRIAL)).toMatchObject({ success: false, code: 53008 })
    await standIn.appVersion('9.9.9')
    expect(await taskApi.aiReceive(ADVANCED)).toMatchObject({ success: false, code: 53013 })
  })
})
