import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const url = process.argv[2]!
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true })
const p = await ctx.newPage()
const cdp = await ctx.newCDPSession(p)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
await p.goto(url)
await p.waitForTimeout(2500)
const { profile } = await cdp.send('Profiler.stop') as any
const lt = await p.evaluate(`performance.timeOrigin`) as number
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
let t = profile.startTime
const win = new Map<number, Map<string, number>>()
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i]
  const ms = t / 1000 - lt
  const bucket = Math.floor(ms / 100) * 100
  const seen = new Set<string>()
  let id: number | undefined = profile.samples[i]
  while (id !== undefined) { const f = byId.get(id).callFrame; const k = `${f.functionName || '(anon)'}@${f.url.replace(/^.*\//, '').slice(0, 14)}:${f.lineNumber}`; seen.add(k); id = parent.get(id) }
  const m = win.get(bucket) ?? new Map(); win.set(bucket, m)
  for (const k of seen) m.set(k, (m.get(k) ?? 0) + (profile.timeDeltas[i+1] ?? 0) / 1000)
}
for (const [bucket, m] of [...win].sort((a, b) => a[0] - b[0])) {
  const top = [...m].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 7)
  if (top.length && top[0]![1] > 15) console.log(bucket, top.map(([k, v]) => `${k}=${v.toFixed(0)}`).join(' '))
}
await b.close()
