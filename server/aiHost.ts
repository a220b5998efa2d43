// Stand-in of the AI chat-completions service the customer-service chat talks to: it checks the
// key the platform hands out and answers from a few canned replies chosen by the question.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BOT_CONFIG } from './fixtures/appCommon'
import { parseJson, readBody, sendJson } from './http'
import { registerSeed, type World } from './world'

export const AI_CHAT_PATH = '/api/v3/bots/chat/completions'

interface ChatMessage {
  role: string
  content: string
}

declare module './world' {
  interface World {
    /** Every conversation the service was sent, in order, for tests to read. */
    aiChats: ChatMessage[][]
  }
}

registerSeed((world) => {
  world.aiChats = []
})

const ANSWERS: readonly (readonly [RegExp, string])[] = [
  [/服务包|购买/, '购买服务包：打开底部中间的“服务包”入口，选择套餐后点击购买，签署电子合同后在订单页完成支付即可。'],
  [/提现|到账/, '提现一般在 1 至 3 个工作日内到账，节假日顺延；可在“钱包 - 提现记录”中查看进度。'],
  [/实名|认证/, '实名认证：进入“我的 - 实名认证”，上传身份证正反面照片并提交，审核通常在 24 小时内完成。'],
  [/入驻|飞手|雇主/, '平台入驻需先完成实名认证，然后在“我的 - 平台入驻”选择雇主或飞手身份，按提示完成资质认证。'],
]
const FALLBACK = '您好，这个问题我已记录，稍后会有人工客服与您联系。您也可以拨打客服热线 400-800-2026。'

function isMessage(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null) return false
  const { role, content } = value as Record<string, unknown>
  return typeof role === 'string' && typeof content === 'string'
}

export async function answerAiChat(req: IncomingMessage, res: ServerResponse, world: World, now: Date): Promise<void> {
  if (req.headers.authorization !== `Bearer ${BOT_CONFIG.apikey}`) {
    return sendJson(res, 401, { error: { code: 'AuthenticationError', message: 'invalid api key' } })
  }
  const body = parseJson(await readBody(req, 256 * 1024))
  const { model, messages } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  if (model !== BOT_CONFIG.model || !Array.isArray(messages) || !messages.every(isMessage) || messages.length === 0) {
    return sendJson(res, 400, { error: { code: 'InvalidParameter', message: 'model and messages are required' } })
  }
  world.aiChats.push(messages.map(({ role, content }) => ({ role, content })))
  const question = messages.at(-1)?.content ?? ''
  const content = ANSWERS.find(([pattern]) => pattern.test(question))?.[1] ?? FALLBACK
  sendJson(res, 200, {
    id: `chatcmpl-${world.aiChats.length}`,
    object: 'chat.completion',
    created: Math.floor(now.getTime() / 1000),
    model: BOT_CONFIG.model,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  })
}
