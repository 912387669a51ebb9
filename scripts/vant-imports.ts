import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * `import { Popup, showToast } from 'vant'` written as imports of the widgets' own modules
 * (`vant/es/popup/index.mjs`, `vant/es/toast/index.mjs`), and the widgets' imports of the library's
 * helpers (`../utils/index.mjs`) as imports of the helper files. The bundle is the same, but the
 * module graph then says which modules each module uses: through an index that re-exports them all,
 * every module that imports one piece seems to import every piece, and the build's chunk groups
 * could not tell which pages share a widget, nor which helpers the entry leaves to the pages.
 */
export function vantDirectImports(root: string): Plugin {
  const library = join(root, 'node_modules/vant/es')
  let widgets: Map<string, string> | undefined
  let helpers: Map<string, string> | undefined
  return {
    name: 'quorvik-vant-direct-imports',
    transform(code, id) {
      if (!id.includes('/node_modules/')) {
        if (!/from\s*['"]vant['"]/.test(code)) return undefined
        widgets ??= readExports(
          library,
          readdirSync(library).map((name) => `${name}/index.mjs`),
        )
        // Statements at the start of a line only: not the words of a string or a comment.
        return rewrite(
          code,
          /^import\s*\{([^}]*)\}\s*from\s*(['"])vant\2;?/gm,
          widgets,
          (module) => `vant/es/${module}`,
        )
      }
      if (!id.includes('/node_modules/vant/es/') || !code.includes('utils/index.mjs')) return undefined
      helpers ??= readExports(library, helperFiles(join(library, 'utils/index.mjs')))
      return rewrite(
        code,
        /^import\s*\{([^}]*)\}\s*from\s*(["'])((?:\.\.?\/)+)utils\/index\.mjs\2;?/gm,
        helpers,
        (module, prefix) => prefix + module,
      )
    },
  }
}

/** The files an index re-exports whole (`export * from "./basic.mjs"`), as `utils/basic.mjs`. */
function helperFiles(index: string): string[] {
  return [...readFileSync(index, 'utf8').matchAll(/export\s*\*\s*from\s*["']\.\/([\w.-]+)["']/g)].map(
    (found) => `utils/${found[1]}`,
  )
}

/**
 * Each `import { … } from <index>` that `pattern` finds (the names, the quote, and for a relative
 * index the `../` before it), as one import per module the names come from. A statement naming
 * anything the table does not know is left as it is.
 */
function rewrite(
  code: string,
  pattern: RegExp,
  exporters: Map<string, string>,
  address: (module: string, prefix: string) => string,
): { code: string; map: null } | undefined {
  let changed = false
  const rewritten = code.replace(pattern, (statement: string, list: string, quote: string, prefix?: unknown) => {
    const byModule = new Map<string, string[]>()
    for (const part of list.split(',')) {
      const specifier = part.trim()
      // Type-only names are erased; they need no module.
      if (!specifier || /^type\s/.test(specifier)) continue
      const module = exporters.get(specifier.split(/\s+as\s+/)[0].trim())
      if (!module) return statement
      byModule.set(module, [...(byModule.get(module) ?? []), specifier])
    }
    changed = true
    const from = typeof prefix === 'string' ? prefix : ''
    return [...byModule]
      .map(([module, names]) => `import { ${names.join(', ')} } from ${quote}${address(module, from)}${quote};`)
      .join('')
  })
  return changed ? { code: rewritten, map: null } : undefined
}

/** Each name the given modules of the library export (`export { … }`), with the first module exporting it. */
function readExports(library: string, files: string[]): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of files) {
    const path = join(library, file)
    if (!existsSync(path)) continue
    for (const block of readFileSync(path, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
      for (const part of block[1].split(',')) {
        const exported = part
          .trim()
          .split(/\s+as\s+/)
          .pop()
          ?.trim()
        if (exported && exported !== 'default' && !found.has(exported)) found.set(exported, file)
      }
  }
  return found
}
