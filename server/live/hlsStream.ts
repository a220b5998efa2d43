// The live room's stream: a few MPEG-TS segments (a moving test pattern with a running clock,
// H.264 with silent AAC audio), made once by scripts/makeLiveStream.mjs and kept in
// server/live/stream/, played round and round as a live broadcast. The playlist is a sliding
// window over a sequence that advances with the clock, so a room never runs out of picture; each
// lap starts the committed segments' timestamps over, which the window marks as a discontinuity.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const HLS_PREFIX = '/uavLive/hls/'
export const HLS_PLAYLIST = 'live.m3u8'

const STREAM_FOLDER = new URL('./stream/', import.meta.url)
/** Segments in a window: more than the three a player keeps back from the live edge. */
const WINDOW = 5
/** `live-<sequence>.mpegts`, the name a window gives the segment it plays at that place. */
const LIVE_SEGMENT = /^live-(0|[1-9]\d{0,14})\.mpegts$/

interface HlsFile {
  type: string
  body: Buffer
  /** The window moves on every segment; a segment under its sequence name never changes. */
  cacheControl: string
}

interface Stream {
  segmentSeconds: number
  segments: Buffer[]
}

let stream: Stream | undefined

function readStream(): Stream {
  const read = (name: string): Buffer => readFileSync(fileURLToPath(new URL(name, STREAM_FOLDER)))
  const lines = read(HLS_PLAYLIST).toString('utf8').split('\n')
  const target = lines.find((line) => line.startsWith('#EXT-X-TARGETDURATION:'))
  return {
    segmentSeconds: Number(target?.slice('#EXT-X-TARGETDURATION:'.length)),
    segments: lines.filter((line) => line !== '' && !line.startsWith('#')).map(read),
  }
}

/** The live playlist at `nowMs`: the window of segments on the air then. */
export function livePlaylist(nowMs: number): string {
  stream ??= readStream()
  const { segmentSeconds, segments } = stream
  const first = Math.floor(nowMs / 1000 / segmentSeconds)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // the laps begun up to the window's first segment
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments.length)}`,
  ]
  for (let sequence = first; sequence < first + WINDOW; sequence += 1) {
    if (sequence > first && sequence % segments.length === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${segmentSeconds.toFixed(6)},`, `live-${sequence}.mpegts`)
  }
  return `${lines.join('\n')}\n`
}

/** The playlist or a segment by file name; undefined for any other name. */
export function hlsFile(name: string, nowMs = Date.now()): HlsFile | undefined {
  if (name === HLS_PLAYLIST) {
    return { type: 'application/vnd.apple.mpegurl', body: Buffer.from(livePlaylist(nowMs)), cacheControl: 'no-cache' }
  }
  const sequence = LIVE_SEGMENT.exec(name)?.[1]
  if (sequence === undefined) return undefined
  stream ??= readStream()
  return {
    type: 'video/mp2t',
    body: stream.segments[Number(sequence) % stream.segments.length]!,
    cacheControl: 'public, max-age=3600',
  }
}
