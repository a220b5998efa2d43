// The customer-service chat's rules without the page: its configuration, its suggestions, the typing pace.
import type { BotConfig } from '@/request/aiChat'
import { isRecord } from '@/types/api'

export type ParsedConfig = { ok: true; config: BotConfig } | { ok: false; error: string }

/**
 * Reads the configuration text. The parser's own error may quote the text, key and all, so a
 * failure is described without it.
 */
export function parseBotConfig(text: unknown): ParsedConfig {
  let value: unknown
  try {
    value = JSON.parse(typeof text === 'string' ? text : '')
  } catch (error) {
    return { ok: false, error: error instanceof SyntaxError ? '配置不是有效的 JSON' : '配置无法读取' }
  }
  if (!isRecord(value) || typeof value.apikey !== 'string' || typeof value.model !== 'string') {
    return { ok: false, error: '配置缺少必要字段' }
  }
  return { ok: true, config: { apikey: value.apikey, model: value.model } }
}

/** The suggestion pool: the text cut at every ",", nothing trimmed. */
export function splitPool(text: string): string[] {
  return text.split(',')
}

export const SUGGESTION_COUNT = 5

/** Up to five distinct entries, drawn uniformly at random, in the order drawn. */
export function pickSuggestions(pool: readonly string[], random: () => number = Math.random): string[] {
  const drawn = new Set<number>()
  const wanted = Math.min(SUGGESTION_COUNT, pool.length)
  while (drawn.size < wanted) drawn.add(Math.floor(random() * pool.length))
  return [...drawn].map((index) => pool[index]!)
}

export const TYPE_INTERVAL_MS = 50
