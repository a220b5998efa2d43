// How the friend pages read an action's reply: done only with success and code 200; anything else
// is told with the text for its code.
import { usePlatform } from '@/platform'
import type { ApiResult } from '@/types/api'
import { getErrorText } from '@/utils/errorTexts'

export function friendActionDone(reply: ApiResult<unknown>): boolean {
  return reply.success === true && reply.code === 200
}

/** True when done; otherwise the error toast with the code's text. */
export function checkFriendAction(reply: ApiResult<unknown>): boolean {
  if (friendActionDone(reply)) return true
  usePlatform().feedback.kitToast.fail(getErrorText(reply.code))
  return false
}
