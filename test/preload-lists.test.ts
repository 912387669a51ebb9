/*
 * Builds a chunk's text by hand, with a file table and three imports that point into it by index,
 * and checks which files each import still resolves to after withoutPreloads. Comparing names
 * rather than indexes leaves the table free to be renumbered.
 */
import { describe, expect, it } from 'vitest'
import { withoutPreloads } from '../scripts/preload-lists'

const table = (files: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`
const entry =
  table(['assets/home.css', 'assets/widgets.js', 'assets/widgets.css', 'assets/page.css']) +
  'a=()=>Y(()=>import(`./home.js`),__vite__mapDeps([0]));' +
  'b=()=>Y(()=>import(`./widgets.js`),__vite__mapDeps([1,2]));' +
  'c=()=>Y(()=>import(`./page.js`),__vite__mapDeps([3,0]));'
/** Each import's files, as the preload helper would read them from the table. */
function listsOf(code: string): Record<string, string[]> {
  const files = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)![1]) as string[]
  const lists: Record<string, string[]> = {}
  for (const [, file, indexes] of code.matchAll(/import\(`\.\/([^`]+)`\),__vite__mapDeps\(\[([\d,]*)\]\)/g)) {
    // Empty brackets are handled apart: splitting an empty string gives one empty string, which
    // Number turns into 0, the table's first file.
    lists[file] = indexes ? indexes.split(',').map((index) => files[Number(index)]) : []
  }
  return lists
}

describe('preload lists', () => {
  it('drops the stylesheets written into their chunks, each import keeping the rest of its files', () => {
    const code = withoutPreloads(entry, new Set(['assets/home.css', 'assets/widgets.css', 'assets/page.css']))
    expect(listsOf(code)).toEqual({ 'home.js': [], 'widgets.js': ['assets/widgets.js'], 'page.js': [] })
  })
})
