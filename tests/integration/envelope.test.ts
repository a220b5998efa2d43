// The real envelope against the stand-in: both keys round trip, one SM2 wrap per key, midnight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isOpened } from '@/types/api'
import { createPhone, startProbe, type Probe } from './probeServer'

let probe: Probe
beforeAll(async () => {
  probe = await startProbe()
})
afterAll(() => probe.close())

const params = { pageNo: 1, pageSize: 15, name: '植保 飞手', ids: [3, 4], note: null, answerList: [{ id: 1 }] }

describe('sealed calls against the stand-in', () => {
  it.each([
    ['day key', false],
    ['login key', true],
  ])('round-trips parameters sealed with the %s', async (_case, loggedIn) => {
    const phone = createPhone({ baseUrl: probe.server.url, userKey: probe.server.envelope.publicKey })
    await phone.crypt.prepare()
    const sealed = phone.crypt.encrypt(params, loggedIn)
    const reply = phone.crypt.decrypt(await phone.request.post('probe/echo', sealed.data), sealed.secret)
    expect(reply).toMatchObject({ code: 200, success: true, result: params })
    expect(isOpened(reply)).toBe(true)
  })

  it('opens every login-key call under one wrap while "userKey" stays, and under a new one after it changes', async () => {
    const other = await startProbe()
    try {
      // the phone reads its line at every call: moving it is signing in at another server
      const line = { baseUrl: probe.server.url, userKey: probe.server.envelope.publicKey }
      const phone = createPhone(line)
      const signInAt = (to: Probe): void => {
        line.baseUrl = to.server.url
        phone.platform.storage.setItem('userKey', to.server.envelope.publicKey)
      }
      const echo = async (n: number) => {
        const reply = await phone.request.req('probe/echo', { n })
        return { reply, key: phone.sent.at(-1)?.headers?.encryptedDataKey }
      }

      const first = await echo(1)
      const second = await echo(2)
      signInAt(other)
      const third = await echo(3)
      signInAt(probe)
      const fourth = await echo(4)

      expect([first, second, third, fourth].map(({ reply }) => reply.result)).toEqual([
        { n: 1 },
        { n: 2 },
        { n: 3 },
        { n: 4 },
      ])
      expect(second.key).toBe(first.key)
      expect(new Set([first.key, third.key, fourth.key]).size).toBe(3)
    } finally {
      await other.close()
    }
  })

  it('opens a call sealed just before midnight after it, with the call’s own key', async () => {
    const phone = createPhone({ baseUrl: probe.server.url })
    phone.now.value = new Date(2026, 11, 28, 23, 59, 59, 900)
    probe.serverNow.value = new Date(2026, 11, 29, 0, 0, 0, 200)
    const sealed = phone.crypt.encrypt({ day: 'before' }, false)
    const reply = await phone.request.post('probe/echo', sealed.data)
    phone.now.value = new Date(2026, 11, 29, 0, 0, 1)
    expect(phone.crypt.decrypt(reply, sealed.secret).result).toEqual({ day: 'before' })
    // the day key of the moment of opening is already the next day's
    expect(phone.crypt.decrypt(reply).result).toBe(reply.result)
    probe.serverNow.value = new Date()
  })

  it('tells an opened text result from one that could not be opened', async () => {
    const phone = createPhone({ baseUrl: probe.server.url, userKey: probe.server.envelope.publicKey })
    const opened = await phone.request.req('probe/text', {})
    expect(opened.result).toBe('im-app-key')
    expect(isOpened(opened)).toBe(true)
    const sealed = phone.crypt.encrypt({})
    const wrongKey = phone.crypt.decrypt(await phone.request.post('probe/text', sealed.data), '0'.repeat(32))
    expect(typeof wrongKey.result).toBe('string')
    expect(isOpened(wrongKey)).toBe(false)
  })

  it('completes a login-key call sealed with no public key stored as a refused reply', async () => {
    const phone = createPhone({ baseUrl: probe.server.url })
    const reply = await phone.request.req('probe/echo', { a: 1 })
    expect(reply).toMatchObject({ code: 50008, success: false, message: '请提供密钥!!' })
  })

  it('hands a plain reply back as the server sent it', async () => {
    const phone = createPhone({ baseUrl: probe.server.url })
    expect(await phone.request.req('probe/plain', {}, false, false)).toMatchObject({
      success: true,
      result: 'plain text',
    })
  })
})
