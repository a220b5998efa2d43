import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor } from 'vite'
import { COMPILE_AT_ONCE, ENTRY_PAGE_FILES_ID, entryPageLinks, pageFiles, type ChunkNeeds } from './entryPageLinks'

const chunk = (fileName: string, imports: string[] = [], css: string[] = []): ChunkNeeds => ({
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

describe('pageFiles', () => {
  // the entry brings the framework chunk; the page shares a part with the entry and one of its own twice
  const chunks = [
    chunk('index.js', ['vendor.js'], ['index.css']),
    chunk('vendor.js', [], ['vendor.css']),
    chunk('home.js', ['index.js', 'swipe.js', 'tab.js'], ['home.css']),
    chunk('swipe.js', ['vendor.js', 'style.js'], ['swipe.css']),
    chunk('tab.js', ['style.js'], ['tab.css']),
    chunk('style.js'),
  ]
  const chunkOf = (fileName: string): ChunkNeeds | undefined => chunks.find((each) => each.fileName === fileName)
  const files = pageFiles(chunkOf('home.js')!, chunkOf('index.js')!, chunkOf)

  it('names each script the page needs once, leaving out what the entry brings', () => {
    expect(files.scripts).toEqual(['home.js', 'swipe.js', 'style.js', 'tab.js'])
  })

  it('puts a chunk’s styles after those of what it imports, so the page’s own come last', () => {
    expect(files.styles).toEqual(['swipe.css', 'tab.css', 'home.css'])
  })
})

describe('entryPageLinks', () => {
  const output = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    isEntry,
    code: `/* ${fileName} */`,
    ...chunk(fileName, imports, css),
  })
  const bundle = () =>
    Object.fromEntries(
      [
        output('index.js', ['vendor.js'], ['index.css'], true),
        output('vendor.js'),
        output('homePage-1.js', ['index.js', 'swipe.js'], ['home.css']),
        output('swipe.js', ['vendor.js'], ['swipe.css']),
        output('minePage-1.js', ['index.js', 'swipe.js'], ['mine.css']),
      ].map((each) => [each.fileName, each]),
    )
  const plugin = entryPageLinks((fileName) => fileName.startsWith('homePage-'))
  type Hook = (...args: unknown[]) => unknown
  const handlerOf = (hook: unknown): Hook => (hook as { handler: Hook }).handler

  it('names the entry page’s scripts and styles as data for the app to fetch ahead, not as links that hold the first paint', () => {
    const tags = handlerOf(plugin.transformIndexHtml)('', { bundle: bundle() }) as HtmlTagDescriptor[]
    expect(tags).toHaveLength(1)
    expect(tags[0]).toMatchObject({ tag: 'script', attrs: { type: 'application/json', id: ENTRY_PAGE_FILES_ID } })
    expect(JSON.parse(tags[0]!.children as string)).toEqual({
      scripts: ['/homePage-1.js', '/swipe.js'],
      styles: ['/swipe.css', '/home.css'],
    })
  })

  it('marks the scripts of the entry and of the entry page to be compiled at once, and no other', () => {
    const built = bundle()
    handlerOf(plugin.generateBundle)({}, built)
    const marked = Object.values(built).filter((each) => each.code.startsWith(COMPILE_AT_ONCE))
    expect(marked.map((each) => each.fileName)).toEqual(['index.js', 'vendor.js', 'homePage-1.js', 'swipe.js'])
  })
})
