// Every start opens the entry page, so its scripts and styles are named in index.html: the browser
// fetches them beside the entry script instead of after it has run, and the entry script no
// longer adds their links itself on the start path.
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The parts of a built chunk that say what it needs. */
export interface ChunkNeeds {
  fileName: string
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** `chunk` with its static imports, depth first, and the styles of each. */
function closure(
  chunk: ChunkNeeds,
  chunkOf: (fileName: string) => ChunkNeeds | undefined,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (each: ChunkNeeds | undefined): void => {
    if (!each || scripts.includes(each.fileName)) return
    scripts.push(each.fileName)
    // a chunk's styles after those of what it imports, as the entry would have added them: the
    // page's own rules then win over its components' where they weigh the same
    for (const imported of each.imports) visit(chunkOf(imported))
    for (const css of each.viteMetadata?.importedCss ?? []) styles.add(css)
  }
  visit(chunk)
  return { scripts, styles: [...styles] }
}

/** The scripts and styles `page` needs beyond what `entry` brings along already. */
export function pageFiles(
  page: ChunkNeeds,
  entry: ChunkNeeds,
  chunkOf: (fileName: string) => ChunkNeeds | undefined,
): { scripts: string[]; styles: string[] } {
  const brought = closure(entry, chunkOf)
  const needed = closure(page, chunkOf)
  return {
    scripts: needed.scripts.filter((file) => !brought.scripts.includes(file)),
    styles: needed.styles.filter((file) => !brought.styles.includes(file)),
  }
}

/** `isEntryPage` picks the entry page's chunk by its file name. */
export function entryPageLinks(isEntryPage: (fileName: string) => boolean): Plugin {
  return {
    name: 'kestrova-entry-page-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []))
        const entry = chunks.find((chunk) => chunk.isEntry)
        const page = chunks.find((chunk) => isEntryPage(chunk.fileName))
        if (!entry || !page) throw new Error('entry page links: the entry or the entry page chunk is missing')
        const { scripts, styles } = pageFiles(page, entry, (fileName) =>
          chunks.find((chunk) => chunk.fileName === fileName),
        )
        const link = (rel: string, fileName: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${fileName}` },
          injectTo: 'head',
        })
        return [
          ...scripts.map((file) => link('modulepreload', file)),
          ...styles.map((file) => link('stylesheet', file)),
        ]
      },
    },
  }
}
