// The certification wizard as a state machine: step 0 the face check (its form, then its result),
// step 1 the licence form, step 2 the review (submitted or failed).
import { computed, reactive, ref } from 'vue'
import { onPageLoad, onPageShow, usePlatform } from '@/platform'
import type { HireRole } from '@/constants/hire'
import { AuditStatus } from '@/constants/member'
import { useImageUpload } from '@/hooks/useImageUpload'
import { hireApi } from '@/request/modules/hire'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { hasData, isDone } from '@/types/api'
import { WIZARDS, authRecord, buildAuthForm, emptyCertifyForm, missingField, withoutImage } from './certifyWizard'

export type WizardStep = 0 | 1 | 2
export type WizardView = 'face-form' | 'result' | 'form' | 'submitted' | 'failed'
export type ImageListName = 'certificateImgs' | 'qualifiedImages'

export const REAL_NAME_FIRST = '平台入驻前请先进行实名认证'
const REAL_NAME_PAGE = '/pages/mine/authPage/mineAuth'
const FACE_PAGE = '/pages/role/faceDetection/faceDetection'

export function useCertifyWizard(role: HireRole) {
  const { feedback, navigation, location } = usePlatform()
  const toast = feedback.kitToast
  const spec = WIZARDS[role]
  const form = reactive(emptyCertifyForm())
  const step = ref<WizardStep>(0)
  const agreed = ref(false)
  const faceStarted = ref(false)
  const verified = ref(false)
  const rejected = ref(false)
  const realNameVerified = ref(false)
  const submitting = ref(false)
  const uploader = useImageUpload()

  const view = computed<WizardView>(() => {
    if (step.value === 0) return faceStarted.value ? 'result' : 'face-form'
    if (step.value === 1) return 'form'
    return rejected.value ? 'failed' : 'submitted'
  })

  async function loadRealName(): Promise<void> {
    toast.loading('正在加载实名认证信息...')
    const reply = await userApi.authInfo()
    toast.close()
    if (!hasData(reply)) return feedback.notify('danger', reply.message)
    form.realName = reply.result.realName ?? ''
    form.idCode = reply.result.idCode ?? ''
    realNameVerified.value = reply.result.authentication === AuditStatus.APPROVED
    if (!realNameVerified.value) {
      await feedback.alert({ title: '提示', message: REAL_NAME_FIRST })
      navigation.open(REAL_NAME_PAGE)
    }
  }

  async function loadApplication(): Promise<void> {
    if (spec.loadingText) toast.loading(spec.loadingText)
    const reply = await hireApi.authInfo()
    if (spec.loadingText) toast.close()
    const record = authRecord(reply)
    if (record?.authStatus === AuditStatus.PENDING) step.value = 2
    else if (record?.authStatus === AuditStatus.REJECTED) {
      rejected.value = true
      step.value = 2
    }
  }

  async function askFace(): Promise<void> {
    const reply = await hireApi.verifyFaceAuth()
    // only the server's word passes the check, and once passed it holds for the visit
    if (reply.success) verified.value = true
  }

  async function startFace(): Promise<void> {
    if (!agreed.value) return feedback.toast({ title: '请先勾选人脸识别功能协议', icon: 'none' })
    faceStarted.value = true
    await askFace()
    if (!verified.value) navigation.open(FACE_PAGE)
  }

  async function pickAddress(): Promise<void> {
    try {
      form.address = (await location.choosePlace()).address
    } catch {
      feedback.toast({ title: '获取位置失败', icon: 'none' })
    }
  }

  async function addImage(list: ImageListName): Promise<void> {
    // a cancelled pick or a failed upload leaves the link unset
    uploader.link.value = undefined
    await uploader.upload()
    const link = uploader.link.value
    if (link) form[list] = [...form[list], link]
  }

  function removeImage(list: ImageListName, url: string): void {
    form[list] = withoutImage(form[list], url)
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const record = buildAuthForm(role, form)
    const missing = missingField(role, record)
    if (missing) return toast.info(missing)
    if (!realNameVerified.value) return toast.info(REAL_NAME_FIRST)
    submitting.value = true
    const reply = await hireApi.roleAuth(record)
    submitting.value = false
    if (!isDone(reply)) return feedback.notify('danger', reply.message)
    rejected.value = false
    step.value = 2
  }

  onPageLoad(() => {
    void Promise.all([loadRealName(), loadApplication()]).then(() => {
      const member = useUserStore().userInfo
      // the server sends the phone as `telNum` where it leaves `tel` out
      form.phone = member?.tel || member?.telNum || ''
    })
  })
  onPageShow(() => {
    if (faceStarted.value) void askFace()
  })

  return {
    spec,
    form,
    step,
    view,
    agreed,
    verified,
    submitting,
    toggleAgreed: () => (agreed.value = !agreed.value),
    startFace,
    next: () => (step.value = 1),
    refill: () => (step.value = 1),
    retry: () => (step.value = 0),
    goHome: () => navigation.switchTab('/pages/main/homePage/homePage'),
    pickAddress,
    addImage,
    removeImage,
    submit,
  }
}
