// @vitest-environment node
// The stand-in's router against broken bodies, made-up action paths and paths that try to leave its
// folders, and the headers on what it answers.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandInServer, type StandInServer } from './index'

const SECRET = 'outside-the-served-folder'
let folder: string
let server: StandInServer

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stand-in-'))
  mkdirSync(join(folder, 'dist'))
  writeFileSync(join(folder, 'dist', 'index.html'), '<html>app</html>')
  writeFileSync(join(folder, 'secret.txt'), SECRET)
  server = await startStandInServer({ distDir: join(folder, 'dist') })
})

afterAll(async () => {
  await server.close()
  rmSync(folder, { recursive: true, force: true })
})

async function post(path: string, body: string): Promise<{ status: number; reply: Record<string, unknown> }> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  })
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> }
}

describe('stand-in router', () => {
  it.each([
    ['a body that is not JSON', '{"data": '],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['data that is a number', '{"data": 12}'],
    ['data that is no cipher text', '{"data": "../../etc/passwd"}'],
  ])('refuses %s with the envelope’s code', async (_case, body) => {
    expect(await post('/uavApi/api/news/noticeList', body)).toEqual({
      status: 200,
      reply: expect.objectContaining({ code: 50001, success: false, message: '参数异常!!' }) as unknown,
    })
  })

  it.each([
    'nosuch/action',
    'user/nosuch',
    'user/constructor',
    'user/__proto__',
    'toString/call',
    '__proto__/valueOf',
    'constructor/name',
  ])('answers the made-up action %s as unknown, not as a broken server', async (path) => {
    const { reply } = await post(`/uavApi/api/${path}`, '{}')
    expect(reply).toMatchObject({ code: 404, success: false })
    expect(reply.message).toMatch(/^接口不存在/)
  })

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/%E0%A4%A',
    '/sys/common/static/..%2f..%2fsecret.txt',
    '/sys/common/static/%E0%A4%A',
  ])('never serves what lies outside its folders for %s', async (path) => {
    const response = await fetch(server.url + path)
    const body = await response.text()
    expect(body).not.toContain(SECRET)
    expect([200, 404]).toContain(response.status)
  })
})

describe('stand-in headers', () => {
  const inlineStyle = (html: string): string => {
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
    return `'sha256-${createHash('sha256').update(style).digest('base64')}'`
  }

  it.each([
    ['the cashier', '/cashier/pay?ticket=none', 410],
    ['a task’s live page', '/uavLive/live/T-1', 200],
  ])('lets only the app frame %s, whose inline style the policy names', async (_case, path, status) => {
    const response = await fetch(server.url + path)
    const policy = response.headers.get('content-security-policy') ?? ''
    expect(response.status).toBe(status)
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(policy).toContain(`style-src 'self' ${inlineStyle(await response.text())};`)
    expect(policy).toMatch(
      /frame-ancestors 'self' http:\/\/127\.0\.0\.1:\d+ http:\/\/localhost:\d+ http:\/\/127\.0\.0\.1:5173$/,
    )
  })

  it('answers calls unframeable and unsniffed too', async () => {
    const response = await fetch(`${server.url}/uavApi/api/news/noticeList`, { method: 'POST', body: '{}' })
    expect(response.headers.get('x-frame-options')).toBe('DENY')
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'$/)
  })

  it('names the lines it hands out from the moment they change', async () => {
    const policyOf = async (): Promise<string> =>
      (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? ''
    expect(await policyOf()).not.toContain('http://127.0.0.1:9 ')
    server.setLines(['http://127.0.0.1:9', server.url])
    expect(await policyOf()).toContain(`connect-src 'self' blob: ${server.url} http://127.0.0.1:9 ws://`)
  })
})
