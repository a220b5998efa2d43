import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const url = process.argv[2]!
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true })
const p = await ctx.newPage()
const cdp = await ctx.newCDPSession(p)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await b.startTracing(p, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] })
await p.goto(url)
await p.waitForTimeout(2500)
await b.stopTracing()
await b.close()
const t = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'))
const events = (t.traceEvents ?? t) as any[]
const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStartToLargestContentfulPaint::Start::AllFrames::UMA')
const t0 = events.filter(e=>e.name==='navigationStart').map(e=>e.ts).sort()[0] ?? events[0].ts
// main thread = thread of most 'RunTask' with long durations in renderer
const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > 30000)
const tid = tasks.length ? tasks.sort((a,b)=>b.dur-a.dur)[0].tid : 0
const mine = events.filter((e) => e.tid === tid && e.ph === 'X')
for (const task of mine.filter((e) => e.name === 'RunTask' && e.dur > 30000).sort((a, b) => a.ts - b.ts)) {
  const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
  const agg = new Map<string, number>()
  for (const e of inside) { const k = e.name + (e.args?.data?.url ? ' ' + String(e.args.data.url).replace(/^.*\//,'') : '') + (e.args?.data?.functionName ? ' '+e.args.data.functionName : ''); agg.set(k, (agg.get(k) ?? 0) + e.dur / 1000) }
  console.log(`task @${((task.ts - t0) / 1000).toFixed(0)} ${(task.dur / 1000).toFixed(0)}ms:`, [...agg].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k}=${v.toFixed(0)}`).join(' | '))
}
