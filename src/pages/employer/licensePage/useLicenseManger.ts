// Replacing the licence pictures: the whole application is sent again with the edited lists.
import { computed, ref } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { HireRole } from '@/constants/hire'
import { useImageUpload } from '@/hooks/useImageUpload'
import { hireApi } from '@/request/modules/hire'
import { authRecord, withoutImage } from '@/components/rolePage/certifyWizard'
import { isDone } from '@/types/api'
import type { HireAuthForm, HireAuthInfo } from '@/types/hire'

export type LicenceList = 'certificates' | 'annexes'

const splitList = (value: string | undefined): string[] => (value ? value.split(',').filter(Boolean) : [])

/** The record re-sent as it stands, with the two edited lists. */
export function licenceForm(
  record: HireAuthInfo,
  certificates: readonly string[],
  annexes: readonly string[],
): HireAuthForm {
  return {
    address: record.address,
    annex: annexes.join(','),
    authType: record.authType,
    certificateCode: record.certificateCode,
    certificateImg: certificates.join(','),
    certificateType: record.certificateType,
    contractImg: record.contractImg,
    email: record.email,
    signImg: record.signImg,
  }
}

export function useLicenseManger() {
  const { feedback, navigation } = usePlatform()
  const toast = feedback.kitToast
  const record = ref<HireAuthInfo>()
  const lists = ref<Record<LicenceList, string[]>>({ certificates: [], annexes: [] })
  const busy = ref(false)
  const uploader = useImageUpload()
  const title = computed(() => {
    if (!record.value) return ''
    return record.value.authType === HireRole.EMPLOYER ? '证书执照' : '执照管理'
  })

  async function load(): Promise<void> {
    const found = authRecord(await hireApi.authInfo())
    if (!found) return feedback.notify('danger', '获取认证信息失败')
    record.value = found
    lists.value = { certificates: splitList(found.certificateImg), annexes: splitList(found.annex) }
  }

  async function add(list: LicenceList): Promise<void> {
    uploader.link.value = undefined
    await uploader.upload()
    const link = uploader.link.value
    if (link) lists.value[list] = [...lists.value[list], link]
  }

  function remove(list: LicenceList, url: string): void {
    lists.value[list] = withoutImage(lists.value[list], url)
  }

  async function update(): Promise<void> {
    if (!record.value || busy.value) return
    const form = licenceForm(record.value, lists.value.certificates, lists.value.annexes)
    if (!form.certificateImg) return toast.info('请上传执照图片')
    busy.value = true
    toast.loading('正在更新中...')
    const reply = await hireApi.roleAuth(form)
    toast.close()
    busy.value = false
    if (!isDone(reply)) {
      // the server's reason says what to fix
      return feedback.notify('danger', reply.message ? `更新信息失败:${reply.message}` : '更新信息失败')
    }
    toast.success('更新成功')
    navigation.redirect('/pages/role/pendingPage/pendingPage')
  }

  onPageLoad(() => void load())

  return { record, lists, title, add, remove, update }
}
