// Writes the live room's stand-in stream (server/live/stream/): eight seconds of a moving test
// pattern with a running clock, H.264 (Main) at 480×270 and 15 frames a second with silent AAC
// audio, cut into HLS segments of two seconds. H.264 and AAC in MPEG-TS is what HLS players
// everywhere open, natively or through hls.js. The segments are named .mpegts: every tool of the
// project reads a .ts file as TypeScript. Needs Debian's ffmpeg and the DejaVu fonts:
//   node scripts/makeLiveStream.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../server/live/stream', import.meta.url))
const SECONDS = 8
const SEGMENT_SECONDS = 2
const FPS = 15

const font = execFileSync('fc-match', ['-f', '%{file}', 'DejaVu Sans Mono:bold'], { encoding: 'utf8' }).trim()
const clock = [
  `fontfile=${font}`,
  "text='LIVE %{pts\\:hms}'",
  'fontsize=30',
  'fontcolor=white',
  'box=1',
  'boxcolor=black@0.6',
  'boxborderw=8',
  'x=(w-tw)/2',
  'y=h-th-20',
].join(':')

mkdirSync(out, { recursive: true })
for (const name of readdirSync(out)) rmSync(join(out, name))
// prettier-ignore
execFileSync('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'lavfi', '-i', `testsrc2=size=480x270:rate=${FPS}`,
  '-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=mono',
  '-t', String(SECONDS),
  '-vf', `drawtext=${clock}`,
  // one key frame at the start of every segment, so each one plays on its own
  '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '32',
  '-g', String(FPS * SEGMENT_SECONDS), '-keyint_min', String(FPS * SEGMENT_SECONDS), '-sc_threshold', '0', '-threads', '1',
  '-c:a', 'aac', '-b:a', '24k',
  '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod',
  '-hls_segment_filename', join(out, 'seg%d.mpegts'),
  join(out, 'live.m3u8'),
], { stdio: 'inherit' })
console.log(readdirSync(out).join('\n'))
