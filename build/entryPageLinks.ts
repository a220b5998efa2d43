// Every start opens the entry page, so its scripts and styles are named in index.html, for the app's
// first line to ask for beside the entry's own code instead of after it has run. They are named as
// data, not as preload links: each request the browser issues while it parses the page holds back
// the first paint, and only the entry's own styles need to be there for it. The entry page's import
// applies its styles (and waits for them) before the page is built.
import type { Plugin } from 'vite'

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

/**
 * V8 compiles every function of a script that starts with this comment at once, off the page's
 * main thread while the script streams in, instead of pre-parsing each and compiling it on the main
 * thread when first called. Every start runs most of the entry's code and the entry page's: on a
 * slow phone that compiling was a fifth of the start's main-thread work. Browsers other than
 * Chromium's read an ordinary comment.
 */
export const COMPILE_AT_ONCE = '//# allFunctionsCalledOnLoad\n'

type Bundle = Record<string, { type: 'chunk' | 'asset' } & Partial<ChunkNeeds & { isEntry: boolean; code: string }>>

/** The scripts the entry brings, and the scripts and styles the entry page needs beyond them. */
function startFiles(bundle: Bundle, isEntryPage: (fileName: string) => boolean) {
  const chunks = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' ? [output as ChunkNeeds & { isEntry: boolean }] : [],
  )
  const entry = chunks.find((chunk) => chunk.isEntry)
  const page = chunks.find((chunk) => isEntryPage(chunk.fileName))
  if (!entry || !page) throw new Error('entry page links: the entry or the entry page chunk is missing')
  const chunkOf = (fileName: string): ChunkNeeds | undefined => chunks.find((chunk) => chunk.fileName === fileName)
  return { entryScripts: closure(entry, chunkOf).scripts, ...pageFiles(page, entry, chunkOf) }
}

/** The id of the script element that names the entry page's files, as `EntryPageFiles`. */
export const ENTRY_PAGE_FILES_ID = 'entry-page-files'

export interface EntryPageFiles {
  scripts: string[]
  styles: string[]
}

/** `isEntryPage` picks the entry page's chunk by its file name. */
export function entryPageLinks(isEntryPage: (fileName: string) => boolean): Plugin {
  return {
    name: 'kestrova-entry-page-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const { scripts, styles } = startFiles(bundle ?? {}, isEntryPage)
        const files: EntryPageFiles = {
          scripts: scripts.map((file) => `/${file}`),
          styles: styles.map((file) => `/${file}`),
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: ENTRY_PAGE_FILES_ID },
            children: JSON.stringify(files),
            injectTo: 'head',
          },
        ]
      },
    },
    generateBundle: {
      // after minifying, which drops comments, and after the build's own last rewrites of the code
      order: 'post',
      handler(_options, bundle) {
        const { entryScripts, scripts } = startFiles(bundle, isEntryPage)
        for (const chunk of [...entryScripts, ...scripts].map((file) => bundle[file])) {
          if (chunk?.type === 'chunk') chunk.code = COMPILE_AT_ONCE + chunk.code
        }
      },
    },
  }
}
