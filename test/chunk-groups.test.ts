/*
 * Checks which modules `groupModules` puts in a shared group, using small hand-made graphs. Each
 * case pairs module sizes and imports with a list of loaders, the sets of modules that must be
 * loaded together, and passes both with the same `FILE` size. The assertions ask only whether ids
 * share a group or appear in one at all; group order matters just in the case with seeds.
 */
import { describe, expect, it } from 'vitest'
import { groupModules, type GroupedModule } from '../scripts/chunk-groups'

const FILE = 8000
const pages = (count: number, needs: string[]) => Array.from({ length: count }, () => ({ needs: new Set(needs) }))
const graph = (entries: Record<string, [number, string[]?]>) =>
  new Map<string, GroupedModule>(Object.entries(entries).map(([id, [size, imports = []]]) => [id, { size, imports }]))
/**
 * Also false when either id is in no group, so a `toBe(false)` here does not prove that both were
 * grouped.
 */
const together = (groups: string[][], a: string, b: string) =>
  groups.some((group) => group.includes(a) && group.includes(b))
const grouped = (groups: string[][], id: string) => groups.some((group) => group.includes(id))

describe('chunk groups', () => {
  it('puts small pieces that many pages share together, and leaves a large one a single page needs apart', () => {
    const modules = graph({ popup: [1500], overlay: [600], icon: [900], charts: [90000] })
    // Popup and overlay are needed by 12 + 2 + 1 = 15 loaders, icon by 13 and charts by one.
    const loaders = [
      ...pages(12, ['popup', 'overlay', 'icon']),
      ...pages(2, ['popup', 'overlay']),
      { needs: new Set(['popup', 'overlay', 'icon', 'charts']) },
    ]
    const groups = groupModules({ modules, loaders, fileBytes: FILE })
    expect(together(groups, 'popup', 'overlay')).toBe(true)
    expect(together(groups, 'popup', 'icon')).toBe(true)
    expect(grouped(groups, 'charts')).toBe(false)
  })

  it('counts what a group imports: pieces are not merged when that would bring a large import to more pages', () => {
    // b is small but brings the large lib with it; pages 4 to 10 need a and neither b nor lib.
    const modules = graph({ a: [400], b: [300, ['lib']], lib: [50000] })
    const loaders = [...pages(3, ['a', 'b', 'lib']), ...pages(7, ['a'])]
    const groups = groupModules({ modules, loaders, fileBytes: FILE })
    expect(together(groups, 'a', 'b')).toBe(false)
    expect(together(groups, 'a', 'lib')).toBe(false)
    // b and lib always come together, so they may share a file.
    expect(together(groups, 'b', 'lib')).toBe(true)
  })

  it("keeps modules one page uses out of every group, for that page's own chunk", () => {
    const modules = graph({ form: [2000], field: [700], own: [3000], ownHelper: [500] })
    const loaders = [...pages(5, ['form', 'field']), { needs: new Set(['form', 'field', 'own', 'ownHelper']) }]
    const groups = groupModules({ modules, loaders, fileBytes: FILE })
    expect(together(groups, 'form', 'field')).toBe(true)
    expect(grouped(groups, 'own')).toBe(false)
    expect(grouped(groups, 'ownHelper')).toBe(false)
  })

  it("lets a small piece join a first screen's chunk, but never puts two of those together", () => {
    const modules = graph({ list: [9000], shared: [3000], cards: [400] })
    // All 11 loaders need both list and shared, so usage alone gives no reason to split them; the
    // separate seeds do.
    const loaders = [{ needs: new Set(['list', 'shared']), weight: 3 }, ...pages(10, ['list', 'shared', 'cards'])]
    const groups = groupModules({ modules, loaders, fileBytes: FILE, seeds: [['list'], ['shared']] })
    expect(groups[0]).toContain('list')
    // The exact match also shows that cards did not land in the second seed's group, which the
    // last check alone would let pass.
    expect(groups[1]).toEqual(['shared'])
    expect(together(groups, 'list', 'shared')).toBe(false)
    expect(grouped(groups, 'cards')).toBe(true)
  })
})
