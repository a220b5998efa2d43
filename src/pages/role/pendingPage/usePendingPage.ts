// The pending page reads the role under review for its title, badge and banner.
import { computed, ref } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { HireRole } from '@/constants/hire'
import { hireApi } from '@/request/modules/hire'
import { authRecord } from '@/components/rolePage/certifyWizard'

const LOOKS = {
  [HireRole.EMPLOYER]: {
    title: '我是雇主',
    badgePicture: '/static/minePage/bandage_employer.svg',
    banner: '/static/employerPage/banner.svg',
  },
  [HireRole.PILOT]: {
    title: '我是飞手',
    badgePicture: '/static/minePage/bandage_pilot.svg',
    banner: '/static/pilotPage/banner.svg',
  },
} as const

export function usePendingPage() {
  const { feedback } = usePlatform()
  const role = ref<HireRole>()
  const look = computed(() => (role.value && role.value in LOOKS ? LOOKS[role.value] : undefined))

  onPageLoad(() => {
    void hireApi.authInfo().then((reply) => {
      const record = authRecord(reply)
      if (!record) return feedback.notify('danger', '获取认证信息失败')
      role.value = record.authType
    })
  })

  return { look }
}
