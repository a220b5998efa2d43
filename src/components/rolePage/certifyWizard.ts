// The two certification wizards: what differs by role, the application record built from the form,
// the required checks, and where the settle-in cards lead for the member's current record.
import { HireRole, LicenceType } from '@/constants/hire'
import { AuditStatus } from '@/constants/member'
import type { RoutePath } from '@/platform'
import { NO_HIRE_APPLICATION, isHireAuthInfo, type HireAuthForm, type HireAuthInfo } from '@/types/hire'
import type { ApiResult } from '@/types/api'

export type PilotLicence = 'CAAC' | 'UTC'
export const PILOT_LICENCES: readonly PilotLicence[] = ['CAAC', 'UTC']

export interface CertifyForm {
  realName: string
  idCode: string
  phone: string
  email: string
  address: string
  certificateCode: string
  /** The pilot's picked licence kind; "" until picked. */
  certificateType: PilotLicence | ''
  qualifiedImages: string[]
  certificateImgs: string[]
}

export const emptyCertifyForm = (): CertifyForm => ({
  realName: '',
  idCode: '',
  phone: '',
  email: '',
  address: '',
  certificateCode: '',
  certificateType: '',
  qualifiedImages: [],
  certificateImgs: [],
})

export interface WizardSpec {
  steps: readonly string[]
  submitText: string
  agreementTitle: string
  licenceHint: string
  /** The pilot wizard shows a spinner while its application loads. */
  loadingText?: string
  required: readonly (readonly [keyof HireAuthForm, string])[]
}

export const WIZARDS: Record<HireRole, WizardSpec> = {
  [HireRole.EMPLOYER]: {
    steps: ['身份认证', '基础资料', '平台审核'],
    submitText: '确认提交',
    agreementTitle: ' 《人脸识别功能协议》 ',
    licenceHint: '· 营业执照原件的彩色扫描件或复印件，必须加盖公',
    required: [
      ['email', '请填写电子邮箱'],
      ['address', '请选择通讯地址'],
      ['certificateCode', '请填写执照编号'],
      ['certificateImg', '请上传营业执照'],
    ],
  },
  [HireRole.PILOT]: {
    steps: ['身份认证', '执照信息', '平台审核'],
    submitText: '提交申请',
    agreementTitle: '《人脸识别功能协议》',
    licenceHint: '· 飞手执照原件的彩色扫描件或复印件，必须加盖公',
    loadingText: '正在获取认证信息...',
    required: [
      ['certificateType', '请选择执照类型'],
      ['certificateCode', '请填写执照编号'],
      ['certificateImg', '请上传执照图片'],
    ],
  },
}

/** The application record in the server's field order; a pilot sends no `annex`. */
export function buildAuthForm(role: HireRole, form: CertifyForm): HireAuthForm {
  if (role === HireRole.EMPLOYER) {
    return {
      address: form.address,
      annex: form.qualifiedImages.join(','),
      authType: HireRole.EMPLOYER,
      certificateCode: form.certificateCode,
      certificateImg: form.certificateImgs.join(','),
      certificateType: LicenceType.BUSINESS,
      contractImg: '',
      email: form.email,
      signImg: '',
    }
  }
  const record = {
    address: '',
    authType: HireRole.PILOT,
    certificateCode: form.certificateCode,
    certificateImg: form.certificateImgs.join(','),
    ...(form.certificateType ? { certificateType: LicenceType[form.certificateType] } : {}),
    contractImg: '',
    email: '',
    signImg: '',
  }
  // an unpicked licence leaves the field out; the required check stops the record before it is sent
  return record as HireAuthForm
}

/** The message of the first empty required field, if any. */
export function missingField(role: HireRole, record: HireAuthForm): string | undefined {
  const values = record as unknown as Record<string, unknown>
  return WIZARDS[role].required.find(([field]) => !values[field])?.[1]
}

/** Drops every entry holding the address. */
export const withoutImage = (list: readonly string[], url: string): string[] => list.filter((each) => each !== url)

export const WIZARD_PAGES: Record<HireRole, RoutePath> = {
  [HireRole.EMPLOYER]: '/pages/role/employerCertify/employerCertify',
  [HireRole.PILOT]: '/pages/role/pilotCertify/pilotCertify',
}

export const WORKSPACE_PAGES: Record<HireRole, RoutePath> = {
  [HireRole.EMPLOYER]: '/pages/employer/employerPage/employerPage',
  [HireRole.PILOT]: '/pages/pilot/pilotPage/pilotPage',
}

const STANDING_OTHER: Record<HireRole, string> = {
  [HireRole.EMPLOYER]: '您已提交飞手认证，审核期间暂时无法申请雇主身份',
  [HireRole.PILOT]: '您已提交雇主认证，审核期间暂时无法申请飞手身份',
}

/** The record a reply carries; 57005, a failure and a text result carry none. */
export function authRecord(reply: ApiResult<HireAuthInfo>): HireAuthInfo | undefined {
  if (!reply.success || reply.code === NO_HIRE_APPLICATION) return undefined
  const info: unknown = reply.result
  return isHireAuthInfo(info) ? info : undefined
}

export type SettleInAnswer = { open: RoutePath } | { alert: string }

/** What a "去认证" tap on the card of `role` does for the member's current record. */
export function settleInAnswer(role: HireRole, record: HireAuthInfo | undefined): SettleInAnswer {
  if (!record || record.authStatus === AuditStatus.REJECTED || record.authType === role) {
    return { open: WIZARD_PAGES[role] }
  }
  return { alert: STANDING_OTHER[role] }
}
