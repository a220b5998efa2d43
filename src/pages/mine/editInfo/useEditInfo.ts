// Editing the member's avatar, nickname, sex and introduction; saved as a whole with "保存".
import { reactive, ref, watch } from 'vue'
import { Sex } from '@/constants/member'
import { useImageUpload } from '@/hooks/useImageUpload'
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { isDone } from '@/types/api'
import type { ProfileEdit } from '@/types/account'

export const SEX_CHOICES = ['男', '女'] as const
export type SexChoice = (typeof SEX_CHOICES)[number] | ''
export const INTRODUCTION_MAX = 100

/** The picker's text for a member's sex; neither "1" nor "2" shows none. */
export function sexChoiceOf(sex: unknown): SexChoice {
  return sex === Sex.MALE ? '男' : sex === Sex.FEMALE ? '女' : ''
}

/** The sex sent for a choice: none chosen sends the record's own value back. */
export function sexValueOf(choice: SexChoice, recorded: string): string {
  return choice === '男' ? Sex.MALE : choice === '女' ? Sex.FEMALE : recorded
}

/** The form as the member record starts it. */
export function profileFormOf(
  member: { avatar?: unknown; nickname?: unknown; sex?: unknown; introduction?: unknown } | undefined,
): Required<ProfileEdit> {
  const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
  return {
    avatar: textOf(member?.avatar),
    nickname: textOf(member?.nickname),
    sex: textOf(member?.sex),
    introduction: textOf(member?.introduction).slice(0, INTRODUCTION_MAX),
  }
}

export function useEditInfo() {
  const { feedback } = usePlatform()
  const userStore = useUserStore()
  const form = reactive(profileFormOf(userStore.userInfo))
  const recordedSex = form.sex
  const sexChoice = ref<SexChoice>('')
  const pickerOpen = ref(false)
  const { upload, link } = useImageUpload()

  watch(sexChoice, (choice) => (form.sex = sexValueOf(choice, recordedSex)))

  function mounted(): void {
    sexChoice.value = sexChoiceOf(recordedSex)
  }

  async function changeAvatar(): Promise<void> {
    await upload()
    // a cancelled or failed upload leaves the page's last good upload, if any
    if (link.value) form.avatar = link.value
  }

  async function save(): Promise<void> {
    if (form.nickname.trim() === '') return feedback.notify('warning', '昵称不能为空！')
    feedback.kitToast.loading('更新中...')
    const sent = { ...form }
    const reply = await userApi.editUserInfo(sent)
    feedback.kitToast.close()
    if (!isDone(reply)) return feedback.notify('danger', reply.message)
    const member = userStore.userInfo
    if (member) Object.assign(member, sent)
    feedback.kitToast.success('更新成功')
  }

  return { form, sexChoice, pickerOpen, mounted, changeAvatar, save }
}
