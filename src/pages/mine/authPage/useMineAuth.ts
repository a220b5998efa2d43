// Real-name authentication: load the record the server holds into the form, ask for the camera
// and album, and submit the whole form for review.
import { reactive, ref, watch } from 'vue'
import { IdType, idTypeText } from '@/constants/member'
import { usePlatform, type PermissionAnswer } from '@/platform'
import { userApi } from '@/request/modules/user'
import type { RealNameForm } from '@/types/account'
import { hasData, isDone, isRecord } from '@/types/api'

export const ID_TYPE_CHOICES = [idTypeText(IdType.RESIDENT_ID), idTypeText(IdType.HK_MACAO_PERMIT)] as const

export const emptyRealName = (): RealNameForm => ({
  realName: '',
  idType: IdType.RESIDENT_ID,
  idCode: '',
  idImgFront: '',
  idImgBack: '',
})

/** "居民身份证" is type "1"; any other text is the Hong Kong and Macao permit. */
export function idTypeOfChoice(choice: string): IdType {
  return choice === idTypeText(IdType.RESIDENT_ID) ? IdType.RESIDENT_ID : IdType.HK_MACAO_PERMIT
}

/** The form a loaded record fills: a missing text is empty, a missing type the resident ID. */
export function realNameFormOf(record: Record<string, unknown>): RealNameForm {
  const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
  return {
    realName: textOf(record.realName),
    idCode: textOf(record.idCode),
    idImgFront: textOf(record.idImgFront),
    idImgBack: textOf(record.idImgBack),
    // the server sends the type as text or as a number
    idType:
      record.idType === IdType.HK_MACAO_PERMIT || record.idType === 2 ? IdType.HK_MACAO_PERMIT : IdType.RESIDENT_ID,
  }
}

/** The first reason the form cannot be sent; the document number's form is the server's to judge. */
export function realNameRefusal(form: RealNameForm): string | undefined {
  if (form.idImgFront === '' || form.idImgBack === '') return '请上传证件照片'
  if (form.realName.trim() === '' || form.idCode.trim() === '') return '请填写完整信息'
  return undefined
}

/** Answers that let the panels go: granted (1), -1, and on iOS also 3. */
export function permissionSettled(answer: PermissionAnswer, ios: boolean): boolean {
  return answer === 1 || answer === -1 || (ios && answer === 3)
}

const STEPS = {
  camera: { ios: 'camera', android: 'android.permission.CAMERA' },
  album: { ios: 'photoLibrary', android: 'android.permission.READ_EXTERNAL_STORAGE' },
} as const

export function useMineAuth() {
  const { feedback, permissions, system } = usePlatform()
  const form = reactive(emptyRealName())
  const typeChoice = ref<string>(ID_TYPE_CHOICES[0])
  const panels = reactive({ camera: false, album: false })
  const pickerOpen = ref(false)

  watch(typeChoice, (choice) => (form.idType = idTypeOfChoice(choice)))

  async function loadAuthInfo(): Promise<void> {
    feedback.kitToast.loading('正在加载实名认证信息...')
    const reply = await userApi.authInfo()
    feedback.kitToast.close()
    if (!hasData(reply) || !isRecord(reply.result)) return feedback.notify('danger', reply.message)
    Object.assign(form, realNameFormOf(reply.result))
    typeChoice.value = idTypeText(form.idType)
    feedback.kitToast.success('实名认证信息加载成功')
  }

  async function permissionStep(step: keyof typeof STEPS): Promise<void> {
    panels[step] = true
    const ios = system.read().platform === 'ios'
    const { ios: iosName, android } = STEPS[step]
    const answer = await (ios ? permissions.status(iosName) : permissions.request(android))
    if (permissionSettled(answer, ios)) {
      panels.camera = false
      panels.album = false
    }
  }

  async function start(): Promise<void> {
    await loadAuthInfo()
    await permissionStep('camera')
    await permissionStep('album')
  }

  async function submit(): Promise<void> {
    const refusal = realNameRefusal(form)
    if (refusal) return feedback.notify('warning', refusal)
    feedback.kitToast.loading('正在上传认证信息...')
    const reply = await userApi.editAuthInfo({ ...form })
    feedback.kitToast.close()
    if (isDone(reply)) feedback.kitToast.success(reply.message)
    else feedback.notify('danger', reply.message)
  }

  return { form, typeChoice, panels, pickerOpen, start, loadAuthInfo, submit }
}
