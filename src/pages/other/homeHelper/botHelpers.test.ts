/*
 * Checks the chat's plain rules without a page: reading the configuration text, cutting the
 * suggestion pool and drawing from it. Fixed number sequences replace the random source, so the
 * drawn order can be stated exactly.
 */
import { describe, expect, it } from 'vitest'
import { parseBotConfig, pickSuggestions, splitPool } from './botHelpers'

const KEY = 'sk-live-9f8e7d6c'

describe('parseBotConfig', () => {
  it('reads the key and the model', () => {
    expect(parseBotConfig(JSON.stringify({ apikey: KEY, model: 'bot-7' }))).toEqual({
      ok: true,
      config: { apikey: KEY, model: 'bot-7' },
    })
  })

  // The broken, empty and absent texts fail in JSON.parse, the absent one being read as ''. The
  // other two parse but lack a required field.
  it.each([
    ['broken JSON that quotes the key', `{"apikey":"${KEY}",`],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a record without a model', JSON.stringify({ apikey: KEY })],
    ['a list', '[1,2]'],
  ])('refuses %s with a reason that never repeats the key', (_, text) => {
    const parsed = parseBotConfig(text)
    expect(parsed.ok).toBe(false)
    expect(JSON.stringify(parsed)).not.toContain(KEY)
  })
})

describe('suggestions', () => {
  /** A random source that walks through the given values, then repeats the last. */
  const sequence =
    (...values: number[]) =>
    () =>
      values.shift() ?? 0.99

  it('cuts the pool at every comma and trims nothing', () => {
    expect(splitPool('如何提现？, 怎样入驻？,')).toEqual(['如何提现？', ' 怎样入驻？', ''])
  })

  it('shows every question of a small pool, each once', () => {
    // With three entries, 0.9 gives index 2, the second 0.9 repeats it and is passed over, 0.1
    // gives 0 and 0.5 gives 1.
    const shown = pickSuggestions(['甲', '乙', '丙'], sequence(0.9, 0.9, 0.1, 0.5))
    expect(shown).toEqual(['丙', '甲', '乙'])
  })

  it('shows exactly five distinct questions of a larger pool, in the order drawn', () => {
    const pool = ['一', '二', '三', '四', '五', '六', '七']
    // Times seven and rounded down, the draws are 0, 0, 2, 4, 2, 6, 1. The repeats drop out,
    // leaving 0, 2, 4, 6, 1.
    const shown = pickSuggestions(pool, sequence(0.0, 0.0, 0.3, 0.6, 0.3, 0.9, 0.15))
    expect(shown).toEqual(['一', '三', '五', '七', '二'])
  })

  it('an empty pool shows nothing', () => {
    expect(pickSuggestions([])).toEqual([])
  })
})
