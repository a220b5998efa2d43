// The member's IM session after the cloud refuses its token (the platform took it back, or a
// restarted cloud never knew it): the platform is asked once for a new IM token and the client
// connects with it. A platform that answers that the member is signed out (401) has started the
// ordinary sign-out road in the request layer by then, and nothing more is tried.
import { usePlatform } from '@/platform'
import { isTokenRefusal } from '@/platform/im'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { isOpened } from '@/types/api'

/** From here on, a refused IM session is renewed with a new token, once per refusal. */
export function renewRefusedImSessions(): void {
  const { im, log } = usePlatform()
  // set once a new token has been asked for, until a session stands again: a new token that is
  // refused as well is not followed by another ask
  let asked = false

  async function renew(): Promise<void> {
    const reply = await userApi.getImToken({})
    const userStore = useUserStore()
    // a token that could not be opened is still text: it must not be kept as one
    if (!userStore.isLogin || !isOpened(reply) || typeof reply.result !== 'string') return
    userStore.imToken = reply.result
    const answer = await im.client.connect(reply.result)
    log.line('IM connect with a new token', answer.code)
  }

  im.client.addEventListener('CONNECTED', () => {
    asked = false
  })
  im.client.addEventListener('DISCONNECT', ({ code }) => {
    if (!isTokenRefusal(code) || asked || !useUserStore().isLogin) return
    asked = true
    renew().catch((error: unknown) => log.line('IM token renewal failed', error))
  })
}
