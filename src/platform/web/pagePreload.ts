/**
 * What each page's chunk needs beside itself: the scripts it imports, fetched together with the
 * chunk so that opening a page costs one round trip rather than two, and its stylesheets, which
 * the page waits for so that it never shows unstyled. The table of them is not part of the first
 * download: the build writes it to a file of its own, loaded once the first screen is up (or by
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
const requested = new Set<string>()
const styles = new Map<string, Promise<void>>()

function loadTable(): Promise<ImportTable> {
  table ??= import(/* @vite-ignore */ TABLE_ADDRESS).then(
    (module: { default: ImportTable }) => module.default,
    (error: unknown) => {
      // Not kept: the next page opened asks again.
      table = undefined
      throw error
    },
  )
  return table
}

/** Whether a stylesheet of this file is in the document, however its address is written. */
function hasStylesheet(href: string): boolean {
  const address = new URL(href, document.baseURI).href
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((link) => link.href === address)
}

function preloadScript(file: string): void {
  if (requested.has(file)) return
  requested.add(file)
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = '/' + file
  document.head.appendChild(link)
}

function applyStyles(file: string): Promise<void> {
  const href = '/' + file
  let applied = styles.get(href)
  if (!applied) {
    // A stylesheet put in by another loader (a chunk's own dynamic imports, which write whole
    // addresses) is already there: put in again, it would come after the styles that override it.
    if (hasStylesheet(href)) return Promise.resolve()
    applied = new Promise<void>((resolve, reject) => {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.crossOrigin = ''
      link.href = href
      link.addEventListener('load', () => resolve())
      link.addEventListener('error', () => {
        link.remove()
        styles.delete(href)
        reject(new Error(`页面样式加载失败: ${href}`))
      })
      document.head.appendChild(link)
    })
    styles.set(href, applied)
  }
  return applied
}

/** Loads the table ahead of the first page opened after the first screen. */
export function preloadPageTable(): void {
  if (import.meta.env.PROD) void loadTable().catch(() => undefined)
}

/**
 * Starts fetching the scripts the page at `path` imports, beside the page's own chunk, and
 * completes once its stylesheets apply; fails when they cannot be loaded.
 */
export async function loadPageParts(path: string): Promise<void> {
  if (!import.meta.env.PROD) return
  const loaded = await loadTable()
  const files = (loaded.pages[path] ?? []).map((index) => loaded.files[index])
  for (const file of files) if (file.endsWith('.js')) preloadScript(file)
  await Promise.all(files.filter((file) => file.endsWith('.css')).map(applyStyles))
}
