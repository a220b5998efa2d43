// The live room's stream, made at start: an HLS playlist of a few MPEG-TS segments carrying silent
// MPEG-1 Layer III audio. No picture: the stand-in needs a stream a player really opens and plays
// without shipping video files or reaching outside.

export const HLS_PREFIX = '/uavLive/hls/'
export const HLS_PLAYLIST = 'live.m3u8'

const SEGMENTS = 3
const SEGMENT_FRAMES = 77
/** 1152 samples at 44.1 kHz, in the 90 kHz clock of MPEG-TS. */
const FRAME_TICKS = (1152 / 44100) * 90000
const PACKET = 188
const PMT_PID = 0x1000
const AUDIO_PID = 0x101

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono; zero side information decodes as silence. */
function silentFrame(): Buffer {
  const frame = Buffer.alloc(417)
  frame.set([0xff, 0xfb, 0x90, 0xc0])
  return frame
}

function crc32Mpeg(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte << 24
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1
  }
  return crc >>> 0
}

function psiPacket(pid: number, section: Buffer, counter: number): Buffer {
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32Mpeg(section))
  const packet = Buffer.alloc(PACKET, 0xff)
  packet.set([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10 | (counter & 0x0f), 0x00])
  Buffer.concat([section, crc]).copy(packet, 5)
  return packet
}

function patPacket(counter: number): Buffer {
  const section = Buffer.from([
    0x00,
    0xb0,
    0x0d,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0x00,
    0x01,
    0xe0 | (PMT_PID >> 8),
    PMT_PID & 0xff,
  ])
  return psiPacket(0, section, counter)
}

function pmtPacket(counter: number): Buffer {
  const section = Buffer.from([
    0x02,
    0xb0,
    0x12,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0xe0 | (AUDIO_PID >> 8),
    AUDIO_PID & 0xff,
    0xf0,
    0x00,
    0x03,
    0xe0 | (AUDIO_PID >> 8),
    AUDIO_PID & 0xff,
    0xf0,
    0x00,
  ])
  return psiPacket(PMT_PID, section, counter)
}

function timestamp(marker: number, ticks: number): Buffer {
  const value = Math.round(ticks)
  const high = Math.floor(value / 2 ** 30) & 0x07
  const middle = Math.floor(value / 2 ** 15) & 0x7fff
  const low = value & 0x7fff
  return Buffer.from([
    (marker << 4) | (high << 1) | 1,
    middle >> 7,
    ((middle & 0x7f) << 1) | 1,
    low >> 7,
    ((low & 0x7f) << 1) | 1,
  ])
}

function pesOf(payload: Buffer, pts: number): Buffer {
  const header = Buffer.concat([Buffer.from([0x00, 0x00, 0x01, 0xc0, 0, 0, 0x80, 0x80, 0x05]), timestamp(2, pts)])
  const length = header.length - 6 + payload.length
  header.writeUInt16BE(length > 0xffff ? 0 : length, 4)
  return Buffer.concat([header, payload])
}

/** Cuts one PES into packets; the first carries the clock reference. */
function packetsOf(pes: Buffer, pts: number, counter: { value: number }): Buffer[] {
  const packets: Buffer[] = []
  let offset = 0
  while (offset < pes.length) {
    const first = offset === 0
    const packet = Buffer.alloc(PACKET, 0xff)
    packet.set([0x47, (first ? 0x40 : 0) | (AUDIO_PID >> 8), AUDIO_PID & 0xff])
    let adaptation: Buffer | undefined
    if (first) {
      const base = Math.round(pts) - 9000
      adaptation = Buffer.from([
        0x07,
        0x10,
        Math.floor(base / 2 ** 25) & 0xff,
        Math.floor(base / 2 ** 17) & 0xff,
        Math.floor(base / 2 ** 9) & 0xff,
        Math.floor(base / 2) & 0xff,
        ((base & 1) << 7) | 0x7e,
        0x00,
      ])
    }
    let room = PACKET - 4 - (adaptation?.length ?? 0)
    const left = pes.length - offset
    if (left < room) {
      // stuff the adaptation field so that the payload ends the packet exactly
      const stuffing = room - left
      if (adaptation) adaptation = Buffer.concat([adaptation, Buffer.alloc(stuffing, 0xff)])
      else
        adaptation =
          stuffing === 1
            ? Buffer.from([0x00])
            : Buffer.concat([Buffer.from([stuffing - 1, 0x00]), Buffer.alloc(stuffing - 2, 0xff)])
      adaptation[0] = adaptation.length - 1
      room = left
    }
    packet[3] = (adaptation ? 0x30 : 0x10) | (counter.value & 0x0f)
    counter.value += 1
    let at = 4
    if (adaptation) {
      adaptation.copy(packet, at)
      at += adaptation.length
    }
    pes.copy(packet, at, offset, offset + room)
    offset += room
    packets.push(packet)
  }
  return packets
}

function segment(index: number): Buffer {
  const frame = silentFrame()
  const counter = { value: 0 }
  const packets = [patPacket(index), pmtPacket(index)]
  // a few frames per PES, as muxers do
  for (let at = 0; at < SEGMENT_FRAMES; at += 8) {
    const frames = Math.min(8, SEGMENT_FRAMES - at)
    const pts = 9000 + (index * SEGMENT_FRAMES + at) * FRAME_TICKS
    packets.push(...packetsOf(pesOf(Buffer.concat(Array.from({ length: frames }, () => frame)), pts), pts, counter))
  }
  return Buffer.concat(packets)
}

function playlist(): string {
  const seconds = (SEGMENT_FRAMES * 1152) / 44100
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    ...Array.from({ length: SEGMENTS }, (_, index) => [`#EXTINF:${seconds.toFixed(3)},`, `seg${index}.ts`]).flat(),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n')
}

interface HlsFile {
  type: string
  body: Buffer
}

let files: Map<string, HlsFile> | undefined

/** The playlist or a segment by file name; undefined for any other name. */
export function hlsFile(name: string): HlsFile | undefined {
  files ??= new Map<string, HlsFile>([
    [HLS_PLAYLIST, { type: 'application/vnd.apple.mpegurl', body: Buffer.from(playlist()) }],
    ...Array.from(
      { length: SEGMENTS },
      (_, index) => [`seg${index}.ts`, { type: 'video/mp2t', body: segment(index) }] satisfies [string, HlsFile],
    ),
  ])
  return files.get(name)
}
