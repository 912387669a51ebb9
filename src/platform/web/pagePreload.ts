/**
 * The scripts each page's chunk imports, fetched together with the chunk when the page opens, so
 * that opening a page costs one round trip rather than two. The table of them is not part of the
 * first download: the build writes it to a file of its own, loaded once the first screen is up
 * (or by the first page opened before that), and puts its address here.
 */
const TABLE_ADDRESS = '__QUORVIK_PAGE_IMPORTS__'

/** Files (relative to the site root) and, for each page path, the indexes of the files it imports. */
interface ImportTable {
  files: string[]
  pages: Record<string, number[]>
}

let table: Promise<ImportTable | undefined> | undefined
const requested = new Set<string>()

function loadTable(): Promise<ImportTable | undefined> {
  // A table that cannot be loaded costs only the early fetches: the chunks still bring their imports.
  table ??= import(/* @vite-ignore */ TABLE_ADDRESS).then(
    (module: { default: ImportTable }) => module.default,
    () => {
      table = undefined
      return undefined
    },
  )
  return table
}

function preloadFile(file: string): void {
  if (requested.has(file)) return
  requested.add(file)
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = '/' + file
  document.head.appendChild(link)
}

/** Loads the table ahead of the first page opened after the first screen. */
export function preloadPageTable(): void {
  if (import.meta.env.PROD) void loadTable()
}

/** Starts fetching the scripts the page at `path` imports, beside the page's own chunk. */
export function preloadPageImports(path: string): void {
  if (!import.meta.env.PROD) return
  void loadTable().then((loaded) => {
    if (!loaded) return
    for (const index of loaded.pages[path] ?? []) preloadFile(loaded.files[index])
  })
}
