/*
 * Runs the plugin's transform directly on short pieces of source, without a build, and checks the
 * import statements it writes. Two importers are tried: an app file that imports from 'vant', and
 * a widget inside the library that imports from its utils index. Paths start at the working
 * directory, so the tests need to run from the project root.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { vantDirectImports } from '../scripts/vant-imports'

const root = process.cwd()
const plugin = vantDirectImports(root)
const transform = (code: string, id: string) => {
  const hook = plugin.transform as (code: string, id: string) => { code: string } | undefined
  // The hook gets an empty object as its context, so none of the bundler's methods are there to
  // call; an undefined result means the source stays as it was.
  return hook.call({}, code, id)?.code
}

describe("the library's imports, module by module", () => {
  it("writes the app's imports of widgets as imports of each widget's module, leaving type names out", () => {
    const code = transform(
      "import { Popup, showToast as toast, type PopupPosition, Dialog as VanDialog } from 'vant'\nexport {}",
      join(root, 'src/x.ts'),
    )
    expect(code).toContain("import { Popup } from 'vant/es/popup/index.mjs';")
    expect(code).toContain("import { showToast as toast } from 'vant/es/toast/index.mjs';")
    expect(code).toContain("import { Dialog as VanDialog } from 'vant/es/dialog/index.mjs';")
    expect(code).not.toContain('PopupPosition')
    expect(code).not.toMatch(/from 'vant'/)
  })

  it('leaves a statement alone when it names anything the library does not export', () => {
    const source = "import { Popup, NoSuchWidget } from 'vant'"
    expect(transform(source, join(root, 'src/x.ts'))).toBeUndefined()
  })

  it("writes a widget's imports of the helpers' index as imports of the helper files, which exist", () => {
    const id = join(root, 'node_modules/vant/es/popup/Popup.mjs')
    const code = transform('import { callInterceptor, extend, createNamespace } from "../utils/index.mjs";', id)!
    const imported = [...code.matchAll(/from "([^"]+)"/g)].map((found) => found[1])
    expect(imported.sort()).toEqual(['../utils/basic.mjs', '../utils/create.mjs', '../utils/interceptor.mjs'])
    // The written paths are relative to the importing widget's folder, so they are resolved from
    // popup.
    for (const path of imported) expect(existsSync(join(root, 'node_modules/vant/es/popup', path))).toBe(true)
  })
})
