import { describe, expect, it } from 'vitest'
import { takePageStyles, withoutPreloads } from '../scripts/preload-lists'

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
    lists[file] = indexes ? indexes.split(',').map((index) => files[Number(index)]) : []
  }
  return lists
}

describe('preload lists', () => {
  it('drops the stylesheets written into their chunks, each import keeping the rest of its files', () => {
    const code = withoutPreloads(entry, new Set(['assets/home.css', 'assets/widgets.css', 'assets/page.css']))
    expect(listsOf(code)).toEqual({ 'home.js': [], 'widgets.js': ['assets/widgets.js'], 'page.js': [] })
  })

  it('an import left with an empty list preloads nothing once the page lists are taken out', () => {
    const code = withoutPreloads(entry, new Set(['assets/home.css', 'assets/widgets.css', 'assets/page.css']))
    const holder = { code }
    const styles = takePageStyles(holder, (file) => file === 'assets/page.js')
    expect(styles?.get('assets/page.js')).toEqual([])
    // (the page's own import no longer has a list: its files come from the page table)
    expect(listsOf(holder.code)).toEqual({ 'home.js': [], 'widgets.js': ['assets/widgets.js'] })
  })

  it("hands a page chunk's stylesheets to the table and leaves the others' lists", () => {
    const holder = { code: entry }
    const styles = takePageStyles(holder, (file) => file === 'assets/page.js')
    expect(styles?.get('assets/page.js')).toEqual(['assets/page.css', 'assets/home.css'])
    expect(listsOf(holder.code)).toMatchObject({
      'home.js': ['assets/home.css'],
      'widgets.js': ['assets/widgets.js', 'assets/widgets.css'],
    })
  })
})
