import { startStandInServer } from './server/index'
const s = await startStandInServer({ port: Number(process.argv[3]), distDir: process.argv[2] })
console.log(s.url)
