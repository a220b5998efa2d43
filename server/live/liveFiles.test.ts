// @vitest-environment node
// The live side of the stand-in: its HLS stream is a live window of well-formed MPEG-TS with a picture and sound,
// its task live page shows the task's id as text, and the system sender's viewer counts reach the room.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandInServer, type StandInServer } from '../index'
import { HLS_PLAYLIST, HLS_PREFIX, hlsFile, livePlaylist } from './hlsStream'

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
  /** A window's entries: each segment's name and whether a discontinuity comes before it. */
  const entries = (playlist: string) =>
    playlist
      .split('\n')
      .filter((line) => line === '#EXT-X-DISCONTINUITY' || (line !== '' && !line.startsWith('#')))
      .reduce<{ name: string; restarts: boolean }[]>((list, line, at, lines) => {
        if (line !== '#EXT-X-DISCONTINUITY')
          list.push({ name: line, restarts: lines[at - 1] === '#EXT-X-DISCONTINUITY' })
        return list
      }, [])

  it('plays H.264 video and AAC audio in whole packets, tables first, time running on but where a lap starts over', () => {
    // a window over the end of one lap and the start of the next
    const playlist = livePlaylist(6_000)
    expect(playlist).not.toContain('#EXT-X-ENDLIST')
    const window = entries(playlist)
    expect(window.map(({ restarts }) => restarts)).toEqual([false, true, false, false, false])
    const last = new Map<number, number>()
    let lap = 0
    for (const { name, restarts } of window) {
      const file = hlsFile(name)!
      expect(file.type).toBe('video/mp2t')
      if (restarts) {
        last.clear()
        lap += 1
      }
      const body = file.body
      expect(body.length % 188).toBe(0)
      const { pids, pmtPid, streamTypes, pts } = readSegment(body)
      const firstMedia = pids.findIndex((pid) => streamTypes.has(pid))
      expect(pids.indexOf(0)).toBeGreaterThanOrEqual(0)
      expect(pids.indexOf(0)).toBeLessThan(pids.indexOf(pmtPid))
      expect(pids.indexOf(pmtPid)).toBeLessThan(firstMedia)
      expect([...streamTypes.values()].sort()).toEqual([AAC, H264])
      for (const [pid, stamps] of pts) {
        expect(stamps.length).toBeGreaterThan(0)
        // each stream's first timestamp is past everything the segment before it in the lap carried
        expect(stamps[0]!).toBeGreaterThan(last.get(pid) ?? -1)
        last.set(pid, Math.max(...stamps))
      }
    }
    expect(lap).toBe(1)
  })

  it('moves its window on with the clock, one segment at a time, and the server answers with it', async () => {
    const sequence = (playlist: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1])
    const laps = (playlist: string) => Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(playlist)?.[1])
    const now = livePlaylist(1_000_000)
    const next = livePlaylist(1_002_000)
    expect(sequence(next)).toBe(sequence(now) + 1)
    expect(entries(next)[0]!.name).toBe(entries(now)[1]!.name)
    // the laps counted before the window are the discontinuities that have left it
    expect(laps(livePlaylist(7_999))).toBe(0)
    expect(laps(livePlaylist(8_000))).toBe(1)

    const reply = await fetch(`${server.url}${HLS_PREFIX}${HLS_PLAYLIST}`)
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    const served = entries(await reply.text())
    expect(served).toHaveLength(5)
    const segment = await fetch(`${server.url}${HLS_PREFIX}${served[0]!.name}`)
    expect(segment.headers.get('content-type')).toBe('video/mp2t')
    // a few small segments, as committed
    expect(Number(segment.headers.get('content-length'))).toBeLessThan(100_000)
  })

  it('answers 404 for any other file', async () => {
    expect((await fetch(`${server.url}${HLS_PREFIX}..%2Fpackage.json`)).status).toBe(404)
    expect((await fetch(`${server.url}${HLS_PREFIX}seg0.mpegts`)).status).toBe(404)
    expect(hlsFile('live-01.mpegts')).toBeUndefined()
    expect(hlsFile('live-1.ts')).toBeUndefined()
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
