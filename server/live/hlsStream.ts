// The live room's stream: an HLS playlist of a few MPEG-TS segments (a moving test pattern with a
// running clock, H.264 with silent AAC audio), made once by scripts/makeLiveStream.mjs and kept in
// server/live/stream/. Only the playlist and the segments it lists are served.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const HLS_PREFIX = '/uavLive/hls/'
export const HLS_PLAYLIST = 'live.m3u8'

const STREAM_FOLDER = new URL('./stream/', import.meta.url)

interface HlsFile {
  type: string
  body: Buffer
}

let files: Map<string, HlsFile> | undefined

function readStream(): Map<string, HlsFile> {
  const read = (name: string): Buffer => readFileSync(fileURLToPath(new URL(name, STREAM_FOLDER)))
  const playlist = read(HLS_PLAYLIST)
  const segments = playlist
    .toString('utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
  return new Map<string, HlsFile>([
    [HLS_PLAYLIST, { type: 'application/vnd.apple.mpegurl', body: playlist }],
    ...segments.map((name) => [name, { type: 'video/mp2t', body: read(name) }] satisfies [string, HlsFile]),
  ])
}

/** The playlist or a segment by file name; undefined for any other name. */
export function hlsFile(name: string): HlsFile | undefined {
  files ??= readStream()
  return files.get(name)
}
