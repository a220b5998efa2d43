import { describe, expect, it } from 'vitest'
import type { HireAuthInfo } from '@/types/hire'
import { buildAuthForm, emptyCertifyForm, missingField, settleInAnswer, withoutImage } from './certifyWizard'

const record = (authType: '10' | '20', authStatus: string): HireAuthInfo => ({ authType, authStatus }) as HireAuthInfo

describe('the settle-in cards', () => {
  const EMPLOYER_WIZARD = { open: '/pages/role/employerCertify/employerCertify' }
  const PILOT_WIZARD = { open: '/pages/role/pilotCertify/pilotCertify' }
  it.each<[string, HireAuthInfo | undefined, object, object]>([
    ['no record', undefined, EMPLOYER_WIZARD, PILOT_WIZARD],
    ['a rejected pilot', record('20', '20'), EMPLOYER_WIZARD, PILOT_WIZARD],
    ['a rejected employer', record('10', '20'), EMPLOYER_WIZARD, PILOT_WIZARD],
    [
      'a pending employer',
      record('10', '1'),
      EMPLOYER_WIZARD,
      { alert: '您已提交雇主认证，审核期间暂时无法申请飞手身份' },
    ],
    [
      'an approved employer',
      record('10', '10'),
      EMPLOYER_WIZARD,
      { alert: '您已提交雇主认证，审核期间暂时无法申请飞手身份' },
    ],
    ['a pending pilot', record('20', '1'), { alert: '您已提交飞手认证，审核期间暂时无法申请雇主身份' }, PILOT_WIZARD],
  ])('%s', (_case, info, employerCard, pilotCard) => {
    expect(settleInAnswer('10', info)).toEqual(employerCard)
    expect(settleInAnswer('20', info)).toEqual(pilotCard)
  })
})

describe('the application record', () => {
  const filled = {
    ...emptyCertifyForm(),
    phone: '13588217706',
    email: 'sun@example.com',
    address: '浙江省宁波市鄞州区首南街道',
    certificateCode: 'X-1',
    qualifiedImages: ['a.png', 'b.png'],
    certificateImgs: ['c.png', 'd.png'],
  }

  it('sends the employer record in field order with the business licence code', () => {
    const sent = buildAuthForm('10', filled)
    expect(Object.entries(sent)).toEqual([
      ['address', '浙江省宁波市鄞州区首南街道'],
      ['annex', 'a.png,b.png'],
      ['authType', '10'],
      ['certificateCode', 'X-1'],
      ['certificateImg', 'c.png,d.png'],
      ['certificateType', '100'],
      ['contractImg', ''],
      ['email', 'sun@example.com'],
      ['signImg', ''],
    ])
  })

  it.each(['CAAC', 'UTC'] as const)('sends a %s pilot licence as "201", without annex or contact', (kind) => {
    const sent = buildAuthForm('20', { ...filled, certificateType: kind })
    expect(sent).toEqual({
      address: '',
      authType: '20',
      certificateCode: 'X-1',
      certificateImg: 'c.png,d.png',
      certificateType: '201',
      contractImg: '',
      email: '',
      signImg: '',
    })
  })

  it('leaves the licence type out until the pilot picks one', () => {
    expect(buildAuthForm('20', filled)).not.toHaveProperty('certificateType')
  })

  it.each<['10' | '20', Partial<typeof filled>, string | undefined]>([
    ['10', { email: '', address: '' }, '请填写电子邮箱'],
    ['10', { address: '' }, '请选择通讯地址'],
    ['10', { certificateCode: '' }, '请填写执照编号'],
    ['10', { certificateImgs: [] }, '请上传营业执照'],
    ['10', { qualifiedImages: [] }, undefined],
    ['20', { certificateCode: '' }, '请选择执照类型'],
    ['20', { certificateType: 'UTC', certificateCode: '' }, '请填写执照编号'],
    ['20', { certificateType: 'CAAC', certificateImgs: [] }, '请上传执照图片'],
    ['20', { certificateType: 'UTC', email: '', address: '' }, undefined],
  ])('checks the %s wizard in order: %o → %s', (role, change, message) => {
    expect(missingField(role, buildAuthForm(role, { ...filled, ...change }))).toBe(message)
  })
})

describe('the image list', () => {
  it('drops every entry holding the removed address and keeps the order of the rest', () => {
    expect(withoutImage(['a', 'b', 'a', 'c'], 'a')).toEqual(['b', 'c'])
  })
})
