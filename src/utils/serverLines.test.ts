import { describe, expect, it } from 'vitest'
import { installPlatform, TransportError } from '@/platform'
import { createAnsweringTransport, httpReply } from '../../tests/support/answeringTransport'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { getBoceDomainFunc } from './serverLines'

function platformAnswering(answer: () => Promise<unknown>) {
  const http = createAnsweringTransport(async () => httpReply(await answer()))
  const platform = createFakePlatform({ http })
  installPlatform(platform)
  return { platform, http }
}

describe('getBoceDomainFunc', () => {
  it('reads the lines from the list file with a GET', async () => {
    const { http, platform } = platformAnswering(() =>
      Promise.resolve({ domains: ['https://a.example.com', 'https://b.example.com/'] }),
    )
    expect(await getBoceDomainFunc()).toEqual(['https://a.example.com', 'https://b.example.com/'])
    expect(http.sent).toEqual([
      {
        url: '/server-lines.json',
        method: 'GET',
        headers: { 'Access-Control-Allow-Origin': '*' },
        timeout: 60000,
      },
    ])
    expect(platform.feedback.toasts).toEqual([])
  })

  it.each([
    ['a body without domains', {}],
    ['a text body', '<html>404</html>'],
    ['domains that is not a list', { domains: 'https://a.example.com' }],
  ])('%s gives no lines and no message', async (_, body) => {
    const { platform } = platformAnswering(() => Promise.resolve(body))
    expect(await getBoceDomainFunc()).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })

  it('keeps only the address texts of the list', async () => {
    platformAnswering(() => Promise.resolve({ domains: ['https://a.example.com', 7, null, ''] }))
    expect(await getBoceDomainFunc()).toEqual(['https://a.example.com'])
  })

  it('a failed read shows the toast for 2 s and gives no lines', async () => {
    const { platform } = platformAnswering(() => Promise.reject(new TransportError('request:fail')))
    expect(await getBoceDomainFunc()).toEqual([])
    expect(platform.feedback.toasts).toEqual([{ title: '网络检测失败!!', icon: 'error', duration: 2000 }])
  })
})
