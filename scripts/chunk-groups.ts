/**
 * Which shared modules go together into one chunk. Left to the bundler, every set of modules that the
 * same set of pages uses is a chunk of its own: a page opened by its address then loads twenty or more
 * files of half a kilobyte to four, and over a phone's six connections they arrive in waves, a round
 * trip each. Two chunks are put together when the round trips it saves the pages that load both
 * weigh more than the bytes it adds to the pages that loaded only one of them (with what the other
 * imports). The best such merge is made first, until none pays.
 */

/** A module of the graph that may be grouped: its size in bytes (as sent) and what it imports. */
export interface GroupedModule {
  size: number
  imports: readonly string[]
}

export interface GroupingInput {
  /** The modules that may be grouped, by id; any other import is loaded anyway (the entry's own). */
  modules: ReadonlyMap<string, GroupedModule>
  /** For each loader (a page, a lazily loaded part), the groupable modules it needs, and its weight. */
  loaders: readonly { needs: ReadonlySet<string>; weight?: number }[]
  /** What one file more costs a loader, in bytes: the time of its round trip share at the phone's speed. */
  fileBytes: number
  /**
   * Groups made already (a first screen's own chunks): other groups may join one of them, but two of
   * them are never put together.
   */
  seeds?: readonly (readonly string[])[]
}

const WORD = 32

class PageSet {
  readonly bits: Uint32Array
  constructor(words: number) {
    this.bits = new Uint32Array(words)
  }
  add(index: number): void {
    this.bits[index >>> 5] |= 1 << (index & (WORD - 1))
  }
  has(index: number): boolean {
    return (this.bits[index >>> 5] & (1 << (index & (WORD - 1)))) !== 0
  }
  orWith(other: PageSet): void {
    for (let i = 0; i < this.bits.length; i++) this.bits[i] |= other.bits[i]
  }
  key(): string {
    return Array.from(this.bits, (word) => word.toString(36)).join('.')
  }
  *members(): Generator<number> {
    for (let i = 0; i < this.bits.length; i++) {
      let word = this.bits[i]
      while (word !== 0) {
        const low = word & -word
        yield i * WORD + (31 - Math.clz32(low))
        word ^= low
      }
    }
  }
}

interface Group {
  modules: string[]
  size: number
  /** The loaders that load this group (they need one of its modules, or a group that imports it). */
  loadedBy: PageSet
  /** The groups its modules import. */
  imports: Set<Group>
  alive: boolean
  pinned: boolean
}

/**
 * Groups the modules: each group becomes a chunk of its own (modules left out of every group stay
 * where the bundler puts them). Returns the groups, the seeds first and in their order.
 */
export function groupModules({ modules, loaders, fileBytes, seeds = [] }: GroupingInput): string[][] {
  const words = Math.max(1, Math.ceil(loaders.length / WORD))
  const weight = loaders.map((loader) => loader.weight ?? 1)

  // Who needs each module.
  const neededBy = new Map<string, PageSet>()
  loaders.forEach((loader, index) => {
    for (const id of loader.needs) {
      if (!modules.has(id)) continue
      let set = neededBy.get(id)
      if (!set) neededBy.set(id, (set = new PageSet(words)))
      set.add(index)
    }
  })

  const newGroup = (pinned: boolean): Group => ({
    modules: [],
    size: 0,
    loadedBy: new PageSet(words),
    imports: new Set(),
    alive: true,
    pinned,
  })
  const groupOf = new Map<string, Group>()
  const join = (group: Group, id: string, set: PageSet) => {
    group.modules.push(id)
    group.size += modules.get(id)!.size
    group.loadedBy.orWith(set)
    groupOf.set(id, group)
  }
  // The seeds, then the bundler's own split of the rest: a group for each set of loaders.
  const seeded = seeds.map((members) => {
    const group = newGroup(true)
    for (const id of members) {
      const set = neededBy.get(id)
      if (set && !groupOf.has(id)) join(group, id, set)
    }
    return group
  })
  const bySet = new Map<string, Group>()
  for (const [id, set] of neededBy) {
    if (groupOf.has(id)) continue
    const key = set.key()
    let group = bySet.get(key)
    if (!group) bySet.set(key, (group = newGroup(false)))
    join(group, id, set)
  }
  const groups = [...seeded, ...bySet.values()]
  for (const group of groups)
    for (const id of group.modules)
      for (const next of modules.get(id)!.imports) {
        const target = groupOf.get(next)
        if (target && target !== group) group.imports.add(target)
      }

  /** The groups `group` brings along, itself included. */
  const closure = (group: Group, into = new Set<Group>()): Set<Group> => {
    if (into.has(group)) return into
    into.add(group)
    for (const next of group.imports) closure(next, into)
    return into
  }

  /** What merging `a` and `b` changes in the loaders' cost (negative: it pays). */
  const gain = (a: Group, b: Group, brings: Map<Group, Set<Group>>): number => {
    let delta = 0
    const bringsA = brings.get(a)!
    const bringsB = brings.get(b)!
    for (const index of a.loadedBy.members()) {
      if (b.loadedBy.has(index)) delta -= fileBytes * weight[index]
      else delta += extra(bringsB, index, a) * weight[index]
    }
    for (const index of b.loadedBy.members()) {
      if (!a.loadedBy.has(index)) delta += extra(bringsA, index, b) * weight[index]
    }
    return delta
  }
  /** Bytes and files a loader takes on when `brought` comes with a group it loads already. */
  const extra = (brought: Set<Group>, index: number, loaded: Group): number => {
    let cost = 0
    for (const group of brought) {
      if (group === loaded || group.loadedBy.has(index)) continue
      cost += group.size + fileBytes
    }
    // The merged group is one file, not two.
    return cost - fileBytes
  }

  for (;;) {
    const alive = groups.filter((group) => group.alive)
    const brings = new Map(alive.map((group) => [group, closure(group)]))
    let best: [Group, Group] | undefined
    let bestGain = 0
    for (let i = 0; i < alive.length; i++) {
      const a = alive[i]
      for (let j = i + 1; j < alive.length; j++) {
        const b = alive[j]
        if (a.pinned && b.pinned) continue
        // A bound first: with nothing shared, no file is saved.
        let shared = 0
        for (let w = 0; w < words; w++) shared |= a.loadedBy.bits[w] & b.loadedBy.bits[w]
        if (shared === 0) continue
        const delta = gain(a, b, brings)
        if (delta < bestGain) {
          bestGain = delta
          best = [a, b]
        }
      }
    }
    if (!best) break
    // A seed stays itself, with the other joining it.
    const [a, b] = best[1].pinned ? [best[1], best[0]] : best
    // b goes into a: its modules, its loaders, and (through it) what it imports.
    a.modules.push(...b.modules)
    a.size += b.size
    a.loadedBy.orWith(b.loadedBy)
    for (const next of b.imports) if (next !== a) a.imports.add(next)
    a.imports.delete(b)
    b.alive = false
    for (const group of groups) {
      if (!group.alive || !group.imports.has(b)) continue
      group.imports.delete(b)
      if (group !== a) group.imports.add(a)
    }
    for (const id of b.modules) groupOf.set(id, a)
    // The loaders of a now load what it imports.
    for (const next of closure(a)) if (next !== a) next.loadedBy.orWith(a.loadedBy)
  }

  const count = (set: PageSet) => [...set.members()].length
  return (
    groups
      // A group that only one loader loads stays with that loader's own chunk.
      .filter((group) => group.pinned || (group.alive && group.modules.length > 1 && count(group.loadedBy) > 1))
      .map((group) => group.modules)
  )
}
