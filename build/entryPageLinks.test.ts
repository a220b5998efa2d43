import { describe, expect, it } from 'vitest'
import { pageFiles, type ChunkNeeds } from './entryPageLinks'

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
