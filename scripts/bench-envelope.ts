// Measures the envelope's cost on a typical 1 KB parameter record against Node's native SM3 and SM4.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { createServerEnvelope } from '../server/envelope'
import { withAppEnvelope } from './appEnvelope'

const loginKey = randomBytes(16).toString('hex')
const server = createServerEnvelope()

/** About 1 KB of JSON: the shape of a task or order form. */
const params = {
  pageNo: 1,
  pageSize: 15,
  id: '1790000000000000001',
  title: '水稻田植保飞防作业（第二批）',
  address: '浙江省杭州市余杭区良渚街道某村 3 组',
  lat: 30.38,
  lng: 120.02,
  area: 126.5,
  price: 8.5,
  images: Array.from({ length: 6 }, (_, i) => `https://cdn.example.com/upload/2026/12/28/plot-${i}.jpg`).join(','),
  remark: '作业前请与雇主电话确认，药剂由雇主提供；'.repeat(6),
  tags: ['植保', '飞防', '水稻'],
  urgent: false,
  coupon: null,
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

/** Median microseconds of one run of `work`, after a warm-up. */
function measure(runs: number, work: () => unknown): number {
  for (let i = 0; i < Math.min(50, runs); i++) work()
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint()
    work()
    samples.push(Number(process.hrtime.bigint() - start) / 1000)
  }
  return median(samples)
}

function nativeSeal(plain: string, sign: string, key: string): string {
  createHash('sm3').update(sign, 'utf8').digest('hex')
  const cipher = createCipheriv('sm4-ecb', Buffer.from(key, 'hex'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

function nativeOpen(cipherHex: string, key: string): unknown {
  const decipher = createDecipheriv('sm4-ecb', Buffer.from(key, 'hex'), null)
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8'))
}

async function main(): Promise<void> {
  await withAppEnvelope(async ({ envelope: { createCryptUtils, dayKey, signText }, sm2: { loadSm2 } }) => {
    const storage = {
      getItem: (key: string) => (key === 'userKey' ? server.publicKey : null),
      setItem() {},
      removeItem() {},
    }
    const platform = () => ({ storage, log: { line() {} } })
    const crypt = createCryptUtils({ platform, loginKey })
    await crypt.prepare()
    // every seal meets a key it has not wrapped yet: the cost of an SM2 encryption per call
    let keys = 0
    const encryptSm2 = await loadSm2()
    const coldStorage = { getItem: (key: string) => (key === 'userKey' ? `${server.publicKey}#${keys++}` : null) }
    const cold = createCryptUtils({
      platform: () => ({ storage: coldStorage, log: { line() {} } }),
      loginKey,
      // the key text differs per call so no wrap is reused; SM2 sees the real key
      sm2: () => Promise.resolve((text, key) => encryptSm2(text, key.split('#')[0]!)),
    })
    await cold.prepare()

    const plain = JSON.stringify(params)
    const sign = signText(params)
    const day = dayKey(new Date())
    const reply = (key: string) => ({
      code: 200,
      success: true,
      message: '',
      timestamp: 0,
      result: server.seal(params, key),
    })
    const replies = { day: reply(day), login: reply(loginKey) }
    console.log(`parameter record: ${Buffer.byteLength(plain)} bytes of JSON; medians in µs`)

    const rows = [
      [
        'seal, day key',
        measure(3000, () => crypt.encrypt(params, false)),
        measure(3000, () => nativeSeal(plain, sign, day)),
      ],
      [
        'seal, login key, new wrap (SM2)',
        measure(300, () => cold.encrypt(params)),
        measure(3000, () => nativeSeal(plain, sign, loginKey)),
      ],
      [
        'seal, login key, warm wrap',
        measure(3000, () => crypt.encrypt(params)),
        measure(3000, () => nativeSeal(plain, sign, loginKey)),
      ],
      [
        'open, day key',
        measure(3000, () => crypt.decrypt(replies.day, day)),
        measure(3000, () => nativeOpen(replies.day.result, day)),
      ],
      [
        'open, login key',
        measure(3000, () => crypt.decrypt(replies.login, loginKey)),
        measure(3000, () => nativeOpen(replies.login.result, loginKey)),
      ],
    ] as const
    console.table(
      rows.map(([work, envelope, native]) => ({
        work,
        'envelope µs': envelope.toFixed(1),
        'native SM3+SM4 µs': native.toFixed(1),
        ratio: `${(envelope / native).toFixed(1)}×`,
      })),
    )
  })
}

await main()
