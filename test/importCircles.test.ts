/*
 * Writes a small source tree into a temporary folder and compares the import circles findCircles
 * reports there with the chains expected, then expects none in the project's own src and server
 * folders. The temporary folder is made once as the module loads and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findCircles } from '../scripts/import-circles'

const fixture = mkdtempSync(join(tmpdir(), 'circles-'))
afterAll(() => rmSync(fixture, { recursive: true, force: true }))

function files(tree: Record<string, string>): void {
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(fixture, path)), { recursive: true })
    writeFileSync(join(fixture, path), text)
  }
}

describe('the import-circle check', () => {
  it('finds circles through aliases, Vue scripts, re-exports and dynamic imports, and not through types', () => {
    // self.ts names itself as ./self.js, so its chain is one file at both ends. a.test.ts imports
    // itself too, yet no chain for it is expected.
    files({
      'src/a.ts': "import { b } from '@/b'\nexport const a = b",
      'src/b.ts': "import Card from './card/Card.vue'\nexport const b = Card",
      'src/card/Card.vue':
        '<template><p /></template>\n<script setup lang="ts">\nimport { a } from \'../a\'\n</script>',
      'src/typed/one.ts':
        "import type { Two } from './two'\nimport { type Other } from './two'\nexport type One = Two | Other\nexport const one = 1",
      'src/typed/two.ts': "import { one } from './one'\nexport type Two = typeof one\nexport type Other = string",
      'src/lazy/page.ts': "export { open } from './table'\nexport const page = 1",
      'src/lazy/table.ts': "export const open = () => import('./page')",
      'src/a.test.ts': "import { a } from './a'\nimport './a.test'",
      'server/self.ts': "import './self.js'\nexport {}",
    })
    const circles = findCircles(fixture, ['src', 'server'], { '@/': 'src/' })
    // Sorting settles the order of the circles only: the file each chain starts from is compared
    // as well, and it is repeated at the end.
    expect(circles.map((chain) => chain.join(' → ')).sort()).toEqual([
      'server/self.ts → server/self.ts',
      'src/a.ts → src/b.ts → src/card/Card.vue → src/a.ts',
      'src/lazy/page.ts → src/lazy/table.ts → src/lazy/page.ts',
    ])
  })

  it('finds none in the app and the stand-in back-end', () => {
    expect(findCircles(resolve(__dirname, '..'), ['src', 'server'], { '@/': 'src/' })).toEqual([])
  }, 60_000)
})
