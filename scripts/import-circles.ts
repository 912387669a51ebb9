// Fails when a module of src/ or server/ imports, through any chain of imports that run, a module
// that imports it back. Type-only imports (`import type`, `export type`, or every name marked
// `type`) are erased by the build and do not count; a dynamic `import()` does, since it runs too.
// The page table's `import.meta.glob` of the page files is not followed: the frame opens pages and
// pages navigate, by design.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SOURCE = /\.(ts|vue|mjs|js)$/
const SKIP = /\.test\.(ts|mjs)$|\.d\.ts$/

function sourcesUnder(dir: string): string[] {
  const found: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules') found.push(...sourcesUnder(path))
    } else if (SOURCE.test(name) && !SKIP.test(name)) found.push(path)
  }
  return found
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause
    if (!clause) return false
    if (clause.isTypeOnly) return true
    if (clause.name) return false
    const bindings = clause.namedBindings
    return (
      !!bindings &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((e) => e.isTypeOnly)
    )
  }
  if (node.isTypeOnly) return true
  const clause = node.exportClause
  return (
    !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
  )
}

/** The specifiers a module imports at run time. */
export function runtimeImports(code: string): string[] {
  const file = ts.createSourceFile('module.ts', code, ts.ScriptTarget.Latest, true)
  const specifiers: string[] = []
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (!typeOnly(node) && ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text)
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return specifiers
}

function resolveSpecifier(specifier: string, from: string, aliases: Record<string, string>): string | undefined {
  let base: string | undefined
  for (const [prefix, target] of Object.entries(aliases)) {
    if (specifier.startsWith(prefix)) base = join(target, specifier.slice(prefix.length))
  }
  if (!base && specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  if (!base) return undefined
  const stem = base.replace(/\.(js|mjs)$/, '')
  const tries = [base, `${stem}.ts`, `${base}.ts`, `${base}.vue`, `${base}.mjs`, join(base, 'index.ts')]
  return tries.find((path) => existsSync(path) && statSync(path).isFile())
}

/** Each circle once, as the chain of files (relative to `root`) that leads back to its first. */
export function findCircles(root: string, dirs: string[], aliases: Record<string, string> = {}): string[][] {
  const files = dirs.flatMap((dir) => (existsSync(join(root, dir)) ? sourcesUnder(join(root, dir)) : []))
  const absoluteAliases = Object.fromEntries(Object.entries(aliases).map(([prefix, dir]) => [prefix, join(root, dir)]))
  const edges = new Map<string, string[]>()
  for (const file of files) {
    const targets = runtimeImports(scriptOf(file))
      .map((specifier) => resolveSpecifier(specifier, file, absoluteAliases))
      .filter((target): target is string => !!target && SOURCE.test(target))
    edges.set(file, [...new Set(targets)])
  }
  // Strongly connected components (Tarjan); each with more than one file, or a file importing itself, is a circle.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const circles: string[][] = []
  const connect = (file: string): void => {
    index.set(file, counter)
    low.set(file, counter++)
    stack.push(file)
    onStack.add(file)
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next)
        low.set(file, Math.min(low.get(file)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!))
    }
    if (low.get(file) !== index.get(file)) return
    const component: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      component.push(member)
    } while (member !== file)
    if (component.length > 1 || (edges.get(file) ?? []).includes(file)) circles.push(chainThrough(component, edges))
  }
  for (const file of edges.keys()) if (!index.has(file)) connect(file)
  return circles.map((chain) => chain.map((file) => relative(root, file)))
}

// One shortest way around a component, from its first file (in path order) back to it.
function chainThrough(component: string[], edges: Map<string, string[]>): string[] {
  const members = new Set(component)
  const start = [...component].sort()[0]
  const previous = new Map<string, string>([[start, start]])
  const queue = [start]
  while (queue.length) {
    const file = queue.shift()!
    for (const next of edges.get(file) ?? []) {
      if (!members.has(next)) continue
      if (next === start) {
        const chain = [start]
        for (let at = file; at !== start; at = previous.get(at)!) chain.splice(1, 0, at)
        return [...chain, start]
      }
      if (!previous.has(next)) {
        previous.set(next, file)
        queue.push(next)
      }
    }
  }
  return [start, start]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const circles = findCircles(root, ['src', 'server'], { '@/': 'src/' })
  for (const chain of circles) console.error(`import circle: ${chain.join(' → ')}`)
  if (circles.length) process.exit(1)
  console.log('no import circles in src/ or server/')
}
