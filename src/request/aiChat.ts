// The outside AI chat-completions service behind the customer-service chat. Its key comes from
// the platform server and lives only in the caller's memory: it is sent, never logged or kept.
import { appConfig } from '@/appConfig'
import { usePlatform } from '@/platform'
import { isRecord } from '@/types/api'

export interface BotConfig {
  apikey: string
  model: string
}

export interface BotMessage {
  role: string
  content: string
}

const CHAT_PATH = '/api/v3/bots/chat/completions'

/** The service's reply message (the first choice's, as sent), or nothing when the call gave none. */
export async function askBot(config: BotConfig, messages: readonly BotMessage[]): Promise<BotMessage | undefined> {
  const { http } = usePlatform()
  // no host set: the service answers on the app's own origin
  const url = `${appConfig.settings.aiHost.replace(/\/+$/, '')}${CHAT_PATH}`
  try {
    const reply = await http.request({
      url,
      method: 'POST',
      headers: { Authorization: `Bearer ${config.apikey}`, 'Content-Type': 'application/json' },
      data: { model: config.model, stream: false, messages },
      timeout: appConfig.networkTimeout,
    })
    if (reply.statusCode !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.choices)) return undefined
    const first: unknown = reply.data.choices[0]
    const message = isRecord(first) ? first.message : undefined
    if (!isRecord(message) || typeof message.content !== 'string') return undefined
    return message as unknown as BotMessage // the service's own record, kept as it came
  } catch {
    return undefined
  }
}
