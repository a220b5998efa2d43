// The settle-in page: an approved member goes straight to the workspace; each "去认证" asks for
// the current record again before opening a wizard.
import { onPageLoad, usePlatform } from '@/platform'
import type { HireRole } from '@/constants/hire'
import { AuditStatus } from '@/constants/member'
import { hireApi } from '@/request/modules/hire'
import { WORKSPACE_PAGES, authRecord, settleInAnswer } from '@/components/rolePage/certifyWizard'

export function usePlatformSettle() {
  const { feedback, navigation } = usePlatform()

  async function goCertify(role: HireRole): Promise<void> {
    const answer = settleInAnswer(role, authRecord(await hireApi.authInfo()))
    if ('open' in answer) navigation.open(answer.open)
    else await feedback.alert({ title: '提示', message: answer.alert })
  }

  onPageLoad(() => {
    void hireApi.authInfo().then((reply) => {
      const record = authRecord(reply)
      if (record?.authStatus === AuditStatus.APPROVED && record.authType in WORKSPACE_PAGES) {
        navigation.open(WORKSPACE_PAGES[record.authType])
      }
    })
  })

  return { goCertify }
}
