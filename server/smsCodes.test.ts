import { describe, expect, it, vi } from 'vitest'
import { checkCode, currentCode, issueCode, useCode } from './smsCodes'
import { createWorld } from './world'
import './modules'

const PHONE = '13800138000'
const at = (seconds: number): Date => new Date(Date.UTC(2026, 11, 28, 9, 0, seconds))

describe('stand-in SMS codes', () => {
  it('issues six digits at most once a minute, valid for five minutes', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const world = createWorld()
    const first = issueCode(world, PHONE, at(0))
    if (first.kind !== 'sent') throw new Error('no code was sent')
    expect(first.code).toMatch(/^\d{6}$/)
    expect(issueCode(world, PHONE, at(59))).toEqual({ kind: 'tooSoon' })
    expect(checkCode(world, PHONE, first.code, at(299))).toBe('ok')
    expect(checkCode(world, PHONE, '000000' === first.code ? '111111' : '000000', at(10))).toBe('wrong')
    expect(checkCode(world, PHONE, first.code, at(301))).toBe('expired')
    expect(currentCode(world, PHONE, at(301))).toBeUndefined()
    const second = issueCode(world, PHONE, at(302))
    expect(second.kind).toBe('sent')
    useCode(world, PHONE)
    expect(checkCode(world, PHONE, first.code, at(303))).toBe('missing')
  })
})
