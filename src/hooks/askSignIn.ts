// The sign-in question of the home and "mine" tabs: confirming opens the sign-in page.
import { usePlatform } from '@/platform'

export const SIGN_IN_QUESTION = '您还未登录，是否去登录？'

/** Resolves once the member has answered; a cancel ends the tap silently. */
export async function askSignIn(): Promise<void> {
  const { feedback, navigation } = usePlatform()
  const confirmed = await feedback.confirm({ title: '提示', message: SIGN_IN_QUESTION })
  if (confirmed) navigation.open('/pages/account/loginPage/accountLogin')
}
