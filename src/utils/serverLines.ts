// Reads the list of candidate server lines from the line-list file.
import { appConfig } from '@/appConfig'
import { usePlatform } from '@/platform'

const FAILED_TOAST = { title: '网络检测失败!!', icon: 'error', duration: 2000 } as const

function domainsOf(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || !('domains' in body) || !Array.isArray(body.domains)) return []
  return body.domains.filter((domain): domain is string => typeof domain === 'string' && domain !== '')
}

/** Never fails: a failed read shows a toast and gives no lines. */
export async function getBoceDomainFunc(): Promise<string[]> {
  const { http, feedback } = usePlatform()
  try {
    const reply = await http.request({
      url: appConfig.settings.lineListUrl,
      method: 'GET',
      headers: { 'Access-Control-Allow-Origin': '*' },
      timeout: appConfig.networkTimeout,
    })
    return domainsOf(reply.data)
  } catch {
    feedback.toast(FAILED_TOAST)
    return []
  }
}
