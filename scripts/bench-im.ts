// Measures the IM cloud's round trip on loopback: a message sent by one member's client until it
// arrives at the other member's client, through the stand-in's WebSocket hub (median of 100).
import WebSocket from 'ws'
import { createImSdkClient } from '../src/platform/im/client/imSdkClient'
import { createSocketImHub, type SocketLike } from '../src/platform/im/socket/socketHub'
import type { ImSdkClient } from '../src/platform/im/ImClient'
import { startStandInServer } from '../server/index'
import { IM_APP_KEY } from '../server/fixtures/appCommon'
import { DEMO_MEMBER_ID } from '../server/fixtures/members'
import { WANG } from '../server/fixtures/im'

const ROUNDS = 100
const WARM_UP = 10

const server = await startStandInServer({ port: 0 })
const address = `${server.url.replace(/^http/, 'ws')}/uavApi/im`

async function connected(memberId: string): Promise<ImSdkClient> {
  const token = `im-${memberId}-bench`
  server.world().imTokens.set(token, memberId)
  const client = createImSdkClient({
    hub: createSocketImHub({ address, socket: (to) => new WebSocket(to) as unknown as SocketLike }),
  })
  client.init({ appkey: IM_APP_KEY })
  const answer = await client.connect(token)
  if (answer.code !== 0) throw new Error(`connect failed: ${answer.code}`)
  return client
}

const sender = await connected(DEMO_MEMBER_ID)
const receiver = await connected(WANG)
let arrived: ((text: string) => void) | undefined
receiver.addEventListener('MESSAGES', ({ messages }) => {
  for (const message of messages) arrived?.(String(message.content.content))
})

async function roundTrip(text: string): Promise<number> {
  const started = process.hrtime.bigint()
  const received = new Promise<void>((resolve) => {
    arrived = (got) => got === text && resolve()
  })
  const sent = await sender.sendMessage(
    { conversationType: 1, targetId: WANG, channelId: '' },
    { messageType: 'RC:TxtMsg', content: { content: text } },
    {},
  )
  if (sent.code !== 0) throw new Error(`send failed: ${sent.code}`)
  await received
  return Number(process.hrtime.bigint() - started) / 1000
}

const samples: number[] = []
for (let i = 0; i < WARM_UP + ROUNDS; i++) {
  const micros = await roundTrip(`测量消息 ${i}`)
  if (i >= WARM_UP) samples.push(micros)
}
samples.sort((a, b) => a - b)
const median = (samples[ROUNDS / 2 - 1]! + samples[ROUNDS / 2]!) / 2
console.log(`IM hub round trip (send in one client → arrival in the other, loopback, median of ${ROUNDS}): ${(median / 1000).toFixed(2)} ms`)

await sender.disconnect(false)
await receiver.disconnect(false)
await server.close()
