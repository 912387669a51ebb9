/**
 * What each page's chunk needs beside itself: the scripts it imports, fetched together with the
 * chunk so that opening a page costs one round trip rather than two (each chunk carries its own
 * styles, which it puts in as it runs, before the page shows). The table of them is not part of the
 * first download: the build writes it to a file of its own, loaded once the first screen is up (or by
 * the first page opened before that, or by the start script when the app opens at another page), and
 * puts its address here. The entry page's own pieces are asked for by the start script beside the
 * entry, so it is not in the table.
 */
const TABLE_ADDRESS = '__QUORVIK_PAGE_IMPORTS__'

/** Files (relative to the site root) and, for each page path, the indexes of the files it needs. */
interface ImportTable {
  files: string[]
  pages: Record<string, number[]>
}

let table: Promise<ImportTable> | undefined
const fetched = new Map<string, Promise<void>>()

declare global {
  /**
   * The build's import of a chunk by its address: tried again under an address of its own when it
   * fails, since a browser may keep a module's failed download for good (see vite.config.ts).
   */
  var __qvImport: (<T>(address: string) => Promise<T>) | undefined
}

function loadTable(): Promise<ImportTable> {
  // The table is loaded only in a build, where the entry has put in the retrying import.
  table ??= globalThis.__qvImport!<{ default: ImportTable }>(TABLE_ADDRESS).then(
    (module) => module.default,
    (error: unknown) => {
      // Not kept: the next page opened asks again.
      table = undefined
      throw error
    },
  )
  return table
}

/** Whether a link of this kind to this file is in the document, however its address is written. */
function hasLink(rel: string, href: string): boolean {
  const address = new URL(href, document.baseURI).href
  return [...document.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].some((link) => link.href === address)
}

/**
 * Downloads a script into the HTTP cache, from which the module loader then takes it. Not a module
 * preload: the browser may keep a failed module preload as the module's failure for good, so that
 * the page could not be opened even once the network is back. A failed download is not kept.
 */
function fetchScript(file: string): Promise<void> {
  let done = fetched.get(file)
  // Preloaded already (by the start script, or by a chunk's own imports): the module loader has it,
  // or has it on the way, and a download of ours would be a second one.
  if (!done && hasLink('modulepreload', '/' + file)) return Promise.resolve()
  if (!done) {
    done = fetch('/' + file, { credentials: 'same-origin' }).then(async (response) => {
      if (!response.ok) throw new Error(`页面脚本加载失败: /${file}`)
      await response.arrayBuffer()
    })
    done.catch(() => fetched.delete(file))
    fetched.set(file, done)
  }
  return done
}

/** Loads the table ahead of the first page opened after the first screen. */
export function preloadPageTable(): void {
  if (import.meta.env.PROD) void loadTable().catch(() => undefined)
}

/**
 * Downloads the scripts the page at `path` needs (its own chunk and what it imports); completes once
 * all are in, fails when any cannot be loaded. The page's chunk is
 * imported after this, from the cache, so that a download that fails never reaches the module loader.
 */
export async function loadPageParts(path: string): Promise<void> {
  if (!import.meta.env.PROD) return
  const loaded = await loadTable()
  const files = (loaded.pages[path] ?? []).map((index) => loaded.files[index])
  await Promise.all(files.map(fetchScript))
}
