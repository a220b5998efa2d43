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
const self = new Map<string, number>()
const dt = new Map<number, number>()
for (let i = 0; i < profile.samples.length; i++) dt.set(profile.samples[i], (dt.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0))
for (const n of profile.nodes) {
  const f = n.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`
  self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000)
}
const byFile = new Map<string, number>()
for (const n of profile.nodes) { const f = n.callFrame.url.replace(/^.*\//, '') || n.callFrame.functionName; byFile.set(f, (byFile.get(f) ?? 0) + (dt.get(n.id) ?? 0) / 1000) }
console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'))
console.log('---')
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'))
await b.close()
