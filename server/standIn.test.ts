// @vitest-environment node
// The stand-in's router against broken bodies, made-up action paths and paths that try to leave its folders.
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
