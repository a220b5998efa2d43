// A walk over server API modules, one row a call: each row's path, key, parameters, reply and failure form.
import { setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createAppPinia } from '@/store'
import { useAppStore } from '@/store/modules/app'
import type { ApiResult } from '@/types/api'
import { createFakePlatform } from './fakePlatform'
import { createRecordingTransport, type EnvelopeKey, type RecordingTransport } from './recordingTransport'

/** A label "<module>.<method>", with "(note)" after it where a method is walked more than once. */
export type ApiRow = [
  label: string,
  call: () => Promise<ApiResult<unknown>>,
  path: string,
  key: EnvelopeKey,
  form: 'post' | 'req',
  reply: 'opened' | 'plain',
  sent: Record<string, unknown>,
]

export const API_BASE = 'https://line-1.kestrova.test'
/** What every walked call is answered with. */
export const API_ANSWER = { id: 'r1', title: '标题' }

export interface ApiWalk {
  /** The transport of the running test. */
  readonly transport: RecordingTransport
  /** Starts the app again over the same transport with only `storage` stored. */
  restartWith(storage: Record<string, string>): void
}

export interface ApiWalkOptions {
  /** How many methods the modules declare together, so one dropped with its rows is noticed. */
  methodCount?: number
  /** More tests inside the same group. */
  also?: (walk: ApiWalk) => void
}

export function describeApiWalk(
  title: string,
  apis: Record<string, object>,
  rows: ApiRow[],
  options: ApiWalkOptions = {},
): void {
  let transport: RecordingTransport
  const walk: ApiWalk = {
    get transport() {
      return transport
    },
    restartWith(storage) {
      const platform = createFakePlatform({ http: transport, storage })
      installPlatform(platform)
      setActivePinia(createAppPinia(platform.storage))
      useAppStore().requrl = API_BASE
    },
  }

  describe(title, () => {
    beforeEach(() => {
      transport = createRecordingTransport()
      walk.restartWith({ token: 'tk-demo' })
      transport.answerWith(API_ANSWER)
    })

    it(`walk every declared method of the ${Object.keys(apis).length} modules`, () => {
      const declared = Object.entries(apis).flatMap(([name, api]) =>
        Object.keys(api).map((method) => `${name}.${method}`),
      )
      const walked = new Set(rows.map(([label]) => label.replace(/\(.*\)$/, '')))
      expect([...walked].sort()).toEqual(declared.sort())
      if (options.methodCount !== undefined) expect(declared).toHaveLength(options.methodCount)
    })

    it.each(rows)(
      '%s posts its path, sealed with its key, with its parameters',
      async (_label, call, path, key, _form, reply, sent) => {
        const answer = await call()
        const sentCall = transport.last()
        expect(transport.calls).toHaveLength(1)
        expect(sentCall.url).toBe(`${API_BASE}/uavApi/api/${path}`)
        expect(sentCall.key).toBe(key)
        expect(sentCall.hasDataKey).toBe(key === 'login')
        expect('encryptedDataKey' in sentCall.headers).toBe(key === 'login')
        expect(sentCall.headers.token).toBe('tk-demo')
        expect(sentCall.params).toStrictEqual(sent)
        expect(typeof sentCall.sign).toBe('string')
        // an opened reply carries the value; a plain one the cipher text exactly as it came
        if (reply === 'opened') expect(answer.result).toEqual(API_ANSWER)
        else expect(answer.result).toMatch(/^[0-9a-f]+$/)
      },
    )

    it.each(rows)('%s reports a transport failure as its form does', async (_label, call, _path, _key, form) => {
      transport.failAll()
      const answer = await call()
      // "post" hands the failure over from the request layer's post (669); "req" catches it itself (668)
      expect(answer).toMatchObject({ success: false, code: form === 'post' ? 669 : 668 })
    })

    options.also?.(walk)
  })
}
