// Writes the blind box's opening chime (src/static/giftPage/voice.wav): three rising bell notes
// with a soft sparkle, mono 16-bit at 22050 Hz, about 0.9 s. Run: node scripts/makeGiftSound.mjs
import { writeFileSync } from 'node:fs'

const RATE = 22050
const SECONDS = 0.9
const NOTES = [
  { at: 0, hz: 1046.5 },
  { at: 0.12, hz: 1318.5 },
  { at: 0.24, hz: 1568 },
]
const samples = new Int16Array(Math.round(RATE * SECONDS))
for (let i = 0; i < samples.length; i += 1) {
  const t = i / RATE
  let value = 0
  for (const note of NOTES) {
    const local = t - note.at
    if (local < 0) continue
    const envelope = Math.min(1, local * 200) * Math.exp(-local * 5)
    value += envelope * (Math.sin(2 * Math.PI * note.hz * local) + 0.3 * Math.sin(4 * Math.PI * note.hz * local))
  }
  // a faint shimmer on top, fading with the bells
  value += 0.08 * Math.exp(-t * 4) * Math.sin(2 * Math.PI * 3136 * t) * Math.sin(2 * Math.PI * 9 * t)
  samples[i] = Math.max(-32767, Math.min(32767, Math.round(value * 0.3 * 32767)))
}
const header = Buffer.alloc(44)
header.write('RIFF', 0)
header.writeUInt32LE(36 + samples.byteLength, 4)
header.write('WAVE', 8)
header.write('fmt ', 12)
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20)
header.writeUInt16LE(1, 22)
header.writeUInt32LE(RATE, 24)
header.writeUInt32LE(RATE * 2, 28)
header.writeUInt16LE(2, 32)
header.writeUInt16LE(16, 34)
header.write('data', 36)
header.writeUInt32LE(samples.byteLength, 40)
writeFileSync(new URL('../src/static/giftPage/voice.wav', import.meta.url), Buffer.concat([header, Buffer.from(samples.buffer)]))
