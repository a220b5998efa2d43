// The rich-text sanitiser in a real browser: DOMPurify needs a real DOM to do its work.
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { build } from 'vite'

const entry = fileURLToPath(new URL('../../src/utils/sanitizeHtml.ts', import.meta.url))

/** The sanitiser module bundled for a plain page, exposed as `window.kestrovaSanitize`. */
async function sanitiserBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'kestrovaSanitize' } },
  })
  const outputs = Array.isArray(result) ? result : [result]
  const chunk = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((file) => file.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the sanitiser did not bundle')
  return chunk.code
}

const CASES: [name: string, html: string, safe: string][] = [
  ['a script element', '<p>公司</p><script>window.hacked = 1</script>', '<p>公司</p>'],
  ['an event handler', '<img src="/a.png" onerror="window.hacked = 1">', '<img src="/a.png">'],
  ['a javascript: address', '<a href="javascript:window.hacked=1">点我</a>', '<a>点我</a>'],
  ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
  [
    'a form fishing for a password',
    '<form action="https://evil.example"><input name="pwd"></form><p>x</p>',
    '<p>x</p>',
  ],
  ['an svg with script', '<svg><script>window.hacked = 1</script></svg><b>x</b>', '<b>x</b>'],
  ['a style sheet that restyles the app', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
  [
    'nothing of an editor’s formatting',
    '<h3>智慧低空</h3><p style="text-align: center;"><strong>无人机</strong>任务撮合<br><img src="https://cdn.example/a.png" alt="logo"></p>',
    '<h3>智慧低空</h3><p style="text-align: center;"><strong>无人机</strong>任务撮合<br><img src="https://cdn.example/a.png" alt="logo"></p>',
  ],
  [
    'a full-screen layer placed by its inline style',
    '<div style="position: fixed; inset: 0px; z-index: 99999; background: red;">领奖</div>',
    '<div style="inset: 0px; background: red;">领奖</div>',
  ],
  ['a stacking order alone', '<p style="z-index: 5">x</p>', '<p>x</p>'],
  [
    'a placement written in capitals',
    '<span style="POSITION: absolute; color: red;">x</span>',
    '<span style="color: red;">x</span>',
  ],
  [
    'a link’s way back to the app',
    '<a href="https://kestrova.example">官网</a>',
    '<a href="https://kestrova.example" target="_blank" rel="noopener noreferrer">官网</a>',
  ],
]

test('sanitizeHtml removes what could run or fish, and keeps formatting', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: await sanitiserBundle() })
  const results = await page.evaluate((cases) => {
    const { sanitizeHtml } = (window as unknown as { kestrovaSanitize: { sanitizeHtml: (html: unknown) => string } })
      .kestrovaSanitize
    const sanitised = cases.map(([name, html]) => [name, sanitizeHtml(html)] as const)
    // drawn as the rich-text component draws it: nothing in it may run
    document.body.innerHTML = sanitised.map(([, safe]) => safe).join('')
    return sanitised
  }, CASES)
  expect(results).toEqual(CASES.map(([name, , safe]) => [name, safe]))
  // an image's error handler would have run by the time every image has settled
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
})
