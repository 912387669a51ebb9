// Vite's preload lists: the entry (and any chunk that imports others on demand) holds one table of the
// files to fetch with each such import, `__vite__mapDeps`, and each import names its files by index.

const MAP_DEPS =
  /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/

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
