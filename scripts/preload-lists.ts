import type { Rollup } from 'vite'

// Vite's preload lists: the entry (and any chunk that imports others on demand) holds one table of the
// files to fetch with each such import, `__vite__mapDeps`, and each import names its files by index.

const MAP_DEPS =
  /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/
const IMPORT_WITH_DEPS = /import\(`\.\/([^`]+)`\),__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * Takes out of the entry the stylesheet lists Vite wrote for the chunks `taken` accepts (page
 * chunks, whose styles come from the table instead) and gives them back by chunk; the others keep
 * theirs. Undefined when the entry does not have the form this expects.
 */
export function takePageStyles(
  entry: Pick<Rollup.OutputChunk, 'code'>,
  taken: (file: string) => boolean,
): Map<string, string[]> | undefined {
  const found = entry.code.match(MAP_DEPS)
  if (!found) return undefined
  const listed = JSON.parse(found[1]) as string[]
  const styles = new Map<string, string[]>()
  // An empty list (all it named were stylesheets, now written into their chunks) names nothing.
  const depsOf = (indexes: string) =>
    (indexes ? indexes.split(',') : []).map((index) => {
      const dep = listed[Number(index)]
      if (dep === undefined) throw new Error(`preload list index ${index} out of the entry's table`)
      return dep
    })
  let calls = 0
  const withoutPages = entry.code.replace(IMPORT_WITH_DEPS, (call, file: string, indexes: string) => {
    calls++
    const chunk = 'assets/' + file
    if (!taken(chunk)) return call
    styles.set(chunk, depsOf(indexes))
    return `import(\`./${file}\`),[]`
  })
  // Every list left, whatever the import it goes with, in the shorter table.
  const kept: string[] = []
  const code = withoutPages.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, indexes: string) => {
    const keptIndexes = depsOf(indexes).map((dep) => (kept.includes(dep) ? kept.indexOf(dep) : kept.push(dep) - 1))
    return `__vite__mapDeps([${keptIndexes.join(',')}])`
  })
  if (calls === 0) return undefined
  entry.code = code.replace(MAP_DEPS, () => found[0].replace(found[1], JSON.stringify(kept)))
  return styles
}

/** The code with `dropped` taken out of its preload lists (`__vite__mapDeps`), the indexes written anew. */
export function withoutPreloads(code: string, dropped: Set<string>): string {
  const found = code.match(MAP_DEPS)
  if (!found) return code
  const listed = JSON.parse(found[1]) as string[]
  const kept = listed.filter((dep) => !dropped.has(dep))
  if (kept.length === listed.length) return code
  const rewritten = code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, indexes: string) => {
    const deps = indexes ? indexes.split(',').map((index) => listed[Number(index)]) : []
    const left = deps.filter((dep) => !dropped.has(dep)).map((dep) => kept.indexOf(dep))
    return `__vite__mapDeps([${left.join(',')}])`
  })
  return rewritten.replace(MAP_DEPS, () => found[0].replace(found[1], JSON.stringify(kept)))
}
