// @vitest-environment node
// The live side of the stand-in: its HLS stream is well-formed MPEG-TS, its task live page shows
// the task's id as text, and the system sender's viewer counts reach the room.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandInServer, type StandInServer } from '../index'
import { HLS_PLAYLIST, HLS_PREFIX, hlsFile } from './hlsStream'

let server: StandInServer
beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())

describe('the stand-in HLS stream', () => {
  it('lists segments it serves, each whole 188-byte packets with tables first and monotonic timestamps', async () => {
    const playlist = await (await fetch(`${server.url}${HLS_PREFIX}${HLS_PLAYLIST}`)).text()
    expect(playlist.startsWith('#EXTM3U\n')).toBe(true)
    expect(playlist).toContain('#EXT-X-ENDLIST')
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'))
    expect(segments.length).toBeGreaterThan(1)
    let lastPts = -1
    for (const name of segments) {
      const reply = await fetch(`${server.url}${HLS_PREFIX}${name}`)
      expect(reply.headers.get('content-type')).toBe('video/mp2t')
      const body = Buffer.from(await reply.arrayBuffer())
      expect(body.length % 188).toBe(0)
      const pids: number[] = []
      for (let at = 0; at < body.length; at += 188) {
        expect(body[at]).toBe(0x47)
        const pid = ((body[at + 1]! & 0x1f) << 8) | body[at + 2]!
        pids.push(pid)
        const start = (body[at + 1]! & 0x40) !== 0
        const adaptation = (body[at + 3]! & 0x20) !== 0
        const payload = at + 4 + (adaptation ? body[at + 4]! + 1 : 0)
        if (pid === 0x101 && start) {
          expect(body.subarray(payload, payload + 4)).toEqual(Buffer.from([0, 0, 1, 0xc0]))
          const p = body.subarray(payload + 9, payload + 14)
          const pts =
            ((p[0]! >> 1) & 0x07) * 2 ** 30 + ((p[1]! << 7) | (p[2]! >> 1)) * 2 ** 15 + ((p[3]! << 7) | (p[4]! >> 1))
          expect(pts).toBeGreaterThan(lastPts)
          lastPts = pts
          // an MPEG audio frame header opens the payload
          expect(body[payload + 14]).toBe(0xff)
        }
      }
      expect(pids.slice(0, 2)).toEqual([0, 0x1000])
    }
  })

  it('answers 404 for any other file', async () => {
    expect((await fetch(`${server.url}${HLS_PREFIX}..%2Fpackage.json`)).status).toBe(404)
    expect(hlsFile('seg99.ts')).toBeUndefined()
  })
})

describe('the task live page', () => {
  it('shows the decoded task id as text, never as markup', async () => {
    const reply = await fetch(`${server.url}/uavLive/live/${encodeURIComponent('<b>rt</b>')}`)
    expect(reply.status).toBe(200)
    const page = await reply.text()
    expect(page).toContain('&#60;b&#62;rt&#60;/b&#62;')
    expect(page).not.toContain('<b>rt</b>')
    expect(await (await fetch(`${server.url}/uavLive/live/rtszdp`)).text()).toContain('>rtszdp<')
  })

  it('refuses an address that is not percent-encoding', async () => {
    expect((await fetch(`${server.url}/uavLive/live/%E4%zz`)).status).toBe(400)
  })
})
