import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const url of process.argv.slice(2)) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true })
  const p = await ctx.newPage()
  const cdp = await ctx.newCDPSession(p)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await p.addInitScript(`window.__lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries())__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true})`)
  await p.goto(url)
  await p.waitForTimeout(3000)
  const r = await p.evaluate(`({res: performance.getEntriesByType('resource').map(e=>[e.name.replace(/^https?:\\/\\/[^/]+/,'').slice(0,50), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]), lt: __lt, nav: performance.getEntriesByType('navigation').map(e=>[Math.round(e.responseEnd), Math.round(e.domInteractive), Math.round(e.domContentLoadedEventEnd)]), paint: performance.getEntriesByType('paint').map(e=>[e.name, Math.round(e.startTime)])})`)
  console.log(url, JSON.stringify(r.nav), JSON.stringify(r.paint)); for (const x of r.res) console.log('  ', x.join('  ')); console.log('  long tasks', JSON.stringify(r.lt))
  await ctx.close()
}
await b.close()
