// Starts the stand-in server with the demo world: `npm start` (after a build) or `npm run serve`.
import { fileURLToPath } from 'node:url'
import { startStandInServer } from './index'
import { DEMO_SIGN_IN } from './fixtures/demo'
import { HIRE_SIGN_INS } from './fixtures/hire'
import { CHAT_SIGN_INS } from './fixtures/im'

const port = Number(process.env.PORT ?? 8787)
const control = process.env.STANDIN_CONTROL === '1'
// sign-in tokens live 7 days unless TOKEN_LIFETIME_DAYS says otherwise
const tokenDays = Number(process.env.TOKEN_LIFETIME_DAYS)
const tokenLifetimeMs = tokenDays > 0 ? tokenDays * 24 * 60 * 60 * 1000 : undefined
const distDir = fileURLToPath(new URL('../dist', import.meta.url))

const server = await startStandInServer({ port, distDir, control, tokenLifetimeMs })
console.log(`Kestrova is running at ${server.url}/`)
console.log(`Demo sign-in: phone ${DEMO_SIGN_IN.phone}, password ${DEMO_SIGN_IN.password}`)
for (const { role, name, phone } of HIRE_SIGN_INS) {
  console.log(`Hire-task ${role === '雇主' ? 'employer' : 'pilot'} (${name}): phone ${phone}, password ${DEMO_SIGN_IN.password}`)
}
for (const { name, phone, note } of CHAT_SIGN_INS) {
  console.log(`To chat with (${name}, ${note}): phone ${phone}, password ${DEMO_SIGN_IN.password}`)
}
if (control) console.log('Test control interface enabled at /__control/')

const stop = (): void => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
