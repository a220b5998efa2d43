// @vitest-environment node
// The live side of the stand-in: its HLS stream is well-formed MPEG-TS with a picture and sound,
// its task live page shows the task's id as text, and the system sender's viewer counts reach the room.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandInServer, type StandInServer } from '../index'
import { HLS_PLAYLIST, HLS_PREFIX, hlsFile } from './hlsStream'

let server: StandInServer
beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())

/** The elementary streams of one MPEG-TS segment: its PMT's stream types and each stream's PES timestamps. */
interface Segment {
  pids: number[]
  pmtPid: number
  streamTypes: Map<number, number>
  pts: Map<number, number[]>
}

function readSegment(body: Buffer): Segment {
  const pids: number[] = []
  const streamTypes = new Map<number, number>()
  const pts = new Map<number, number[]>()
  let pmtPid = -1
  for (let at = 0; at < body.length; at += 188) {
    expect(body[at]).toBe(0x47)
    const pid = ((body[at + 1]! & 0x1f) << 8) | body[at + 2]!
    pids.push(pid)
    const start = (body[at + 1]! & 0x40) !== 0
    const adaptation = (body[at + 3]! & 0x20) !== 0
    const payload = at + 4 + (adaptation ? body[at + 4]! + 1 : 0)
    if (!start) continue
    if (pid === 0) {
      const section = payload + 1 + body[payload]!
      pmtPid = ((body[section + 10]! & 0x1f) << 8) | body[section + 11]!
    } else if (pid === pmtPid) {
      const section = payload + 1 + body[payload]!
      const length = ((body[section + 1]! & 0x0f) << 8) | body[section + 2]!
      const infoLength = ((body[section + 10]! & 0x0f) << 8) | body[section + 11]!
      // the entries run up to the section's CRC
      for (let entry = section + 12 + infoLength; entry < section + 3 + length - 4;) {
        const elementary = ((body[entry + 1]! & 0x1f) << 8) | body[entry + 2]!
        streamTypes.set(elementary, body[entry]!)
        entry += 5 + (((body[entry + 3]! & 0x0f) << 8) | body[entry + 4]!)
      }
    } else if (streamTypes.has(pid)) {
      expect(body.subarray(payload, payload + 3)).toEqual(Buffer.from([0, 0, 1]))
      const p = body.subarray(payload + 9, payload + 14)
      const stamp =
        ((p[0]! >> 1) & 0x07) * 2 ** 30 + ((p[1]! << 7) | (p[2]! >> 1)) * 2 ** 15 + ((p[3]! << 7) | (p[4]! >> 1))
      pts.set(pid, [...(pts.get(pid) ?? []), stamp])
    }
  }
  return { pids, pmtPid, streamTypes, pts }
}

const H264 = 0x1b
const AAC = 0x0f

describe('the stand-in HLS stream', () => {
  it('lists segments it serves: H.264 video and AAC audio in whole packets, tables first, time running on', async () => {
    const playlist = await (await fetch(`${server.url}${HLS_PREFIX}${HLS_PLAYLIST}`)).text()
    expect(playlist.startsWith('#EXTM3U\n')).toBe(true)
    expect(playlist).toContain('#EXT-X-ENDLIST')
    const segments = playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'))
    expect(segments.length).toBeGreaterThan(1)
    const last = new Map<number, number>()
    let bytes = 0
    for (const name of segments) {
      const reply = await fetch(`${server.url}${HLS_PREFIX}${name}`)
      expect(reply.headers.get('content-type')).toBe('video/mp2t')
      const body = Buffer.from(await reply.arrayBuffer())
      bytes += body.length
      expect(body.length % 188).toBe(0)
      const { pids, pmtPid, streamTypes, pts } = readSegment(body)
      const firstMedia = pids.findIndex((pid) => streamTypes.has(pid))
      expect(pids.indexOf(0)).toBeGreaterThanOrEqual(0)
      expect(pids.indexOf(0)).toBeLessThan(pids.indexOf(pmtPid))
      expect(pids.indexOf(pmtPid)).toBeLessThan(firstMedia)
      expect([...streamTypes.values()].sort()).toEqual([AAC, H264])
      for (const [pid, stamps] of pts) {
        expect(stamps.length).toBeGreaterThan(0)
        // each stream's first timestamp is past everything the segment before carried
        expect(stamps[0]!).toBeGreaterThan(last.get(pid) ?? -1)
        last.set(pid, Math.max(...stamps))
      }
    }
    // a few small segments, as committed
    expect(bytes).toBeLessThan(400_000)
  })

  it('answers 404 for any other file', async () => {
    expect((await fetch(`${server.url}${HLS_PREFIX}..%2Fpackage.json`)).status).toBe(404)
    expect(hlsFile('seg99.mpegts')).toBeUndefined()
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
