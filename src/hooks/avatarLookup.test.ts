import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../tests/support/serverDouble'
import { askAvatars, createAvatarLookup } from './avatarLookup'

const AVATARS = 'user/getUserAvater'
const record = (uid: string) => ({ uid, avatar: `/a/${uid}.png`, nickname: `会员${uid}`, remark: '' })

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble({ [AVATARS]: sealedOk([record('wang'), record('zhao')]) })
  installPlatform(createFakePlatform({ http: server.transport }))
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
  useUserStore().login({ nickname: '林晓峰', token: 'tk', publicKey: '04' } as UserInfo)
})

const asked = (): string[] => server.paramsOf(AVATARS).map((params) => String(params.id))

describe('askAvatars', () => {
  it('answers the records, or tells a refusal with its text', async () => {
    expect(await askAvatars(['wang', 'zhao'])).toEqual({ ok: true, records: [record('wang'), record('zhao')] })
    server.answer(AVATARS, refused(500, '服务异常'))
    expect(await askAvatars(['wang'])).toEqual({ ok: false, reason: '服务异常' })
    expect(asked()).toEqual(['wang,zhao', 'wang'])
  })
})

describe('createAvatarLookup', () => {
  it('asks once for ids that overlapping builds want before the answer, and only for the ids still missing', async () => {
    const lookup = createAvatarLookup()
    const first = lookup.recordsOf(['wang'])
    const second = lookup.recordsOf(['wang', 'zhao', 'wang'])
    expect([...(await first).keys()]).toEqual(['wang'])
    expect([...(await second).keys()]).toEqual(['wang', 'zhao'])
    expect(await lookup.recordsOf(['zhao', 'wang'])).toEqual(new Map([['zhao', record('zhao')], ['wang', record('wang')]]))
    expect(asked()).toEqual(['wang', 'zhao'])
    expect(lookup.known('zhao')).toEqual(record('zhao'))
  })

  it('leaves out ids the server has no record of, and asks for them again next time', async () => {
    const lookup = createAvatarLookup()
    expect([...(await lookup.recordsOf(['wang', 'liu'])).keys()]).toEqual(['wang'])
    await lookup.recordsOf(['wang', 'liu'])
    expect(asked()).toEqual(['wang,liu', 'liu'])
  })

  it('tells a failed ask once, however many builds waited for it, and asks those ids again next time', async () => {
    server.answer(AVATARS, refused(500, '服务异常'), sealedOk([record('wang')]))
    const failures: unknown[] = []
    const lookup = createAvatarLookup({ onFailure: (reason) => failures.push(reason) })
    const answers = await Promise.all([lookup.recordsOf(['wang']), lookup.recordsOf(['wang'])])
    expect(answers.map((found) => found.size)).toEqual([0, 0])
    expect(failures).toEqual(['服务异常'])
    expect([...(await lookup.recordsOf(['wang'])).keys()]).toEqual(['wang'])
    expect(asked()).toEqual(['wang', 'wang'])
  })

  it('trusts an answer for its time to live only', async () => {
    let clock = 1_000
    const lookup = createAvatarLookup({ ttlMs: 100, now: () => clock })
    await lookup.recordsOf(['wang'])
    clock += 99
    await lookup.recordsOf(['wang'])
    expect(lookup.known('wang')).toEqual(record('wang'))
    clock += 1
    expect(lookup.known('wang')).toBeUndefined()
    await lookup.recordsOf(['wang'])
    expect(asked()).toEqual(['wang', 'wang'])
  })
})
