import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// The sandbox is built in layers; a file imports only from its own layer or the ones below it, and no import
// circle runs anywhere (type-only imports count: they tie the files together just the same).
const SANDBOX = resolve(import.meta.dirname)

/** Layers from the bottom up: a folder, or a file at the top of the sandbox. */
const LAYERS: readonly (readonly string[])[] = [
  // Small helpers with one home each: date texts, ids, money, password hashes, paging, the drawn pictures.
  ['clock.ts', 'ids.ts', 'money.ts', 'passwords.ts', 'paging.ts', 'pictures.ts'],
  // Fixed demo data.
  ['seeds/'],
  // The world of one run and its stores.
  ['state/'],
  // What the platform computes from state and input.
  ['rules/'],
  // The server's own plumbing: envelopes and sessions, headers, the admin token, limits, idempotency, faults.
  ['http.ts', 'headers.ts', 'crossSite.ts', 'adminToken.ts', 'faults.ts', 'rateLimits.ts', 'loginThrottle.ts', 'idempotency.ts', 'ownMember.ts'],
  // The API contract: each route's request and answer schemas, attached by address.
  ['contract/'],
  // HTTP only: read the request, call a rule, answer.
  ['routes/'],
  // The server put together, its command line and the tests' way in.
  ['server.ts', 'main.ts', 'testing.ts'],
]

function layerOf(file: string): number {
  const at = LAYERS.findIndex((names) => names.some((name) => (name.endsWith('/') ? file.startsWith(name) : file === name)))
  if (at < 0) throw new Error(`${file} belongs to no layer: place it in LAYERS of sandbox/layers.test.ts`)
  return at
}

interface Edge {
  to: string
  typeOnly: boolean
}

/** The files the import lines of `file` name (relative to the sandbox), type-only or not. */
function importsOf(file: string): Edge[] {
  const path = join(SANDBOX, file)
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest)
  const edges: Edge[] = []
  const add = (specifier: ts.Expression | undefined, typeOnly: boolean) => {
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) return
    const target = resolve(dirname(path), specifier.text.endsWith('.ts') ? specifier.text : specifier.text + '.ts')
    if (!existsSync(target)) throw new Error(`${file} imports ${specifier.text}, which is no file`)
    edges.push({ to: relative(SANDBOX, target), typeOnly })
  }
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined
      add(node.moduleSpecifier, !!clause && (clause.isTypeOnly || (!clause.name && !!named?.length && named.every((e) => e.isTypeOnly))))
    } else if (ts.isExportDeclaration(node)) add(node.moduleSpecifier, node.isTypeOnly)
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0], false)
    ts.forEachChild(node, visit)
  }
  visit(source)
  return edges
}

function sandboxFiles(dir = SANDBOX): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sandboxFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [relative(SANDBOX, path)] : []
  })
}

/** A circle of the graph as the files along it (first file repeated at the end), or undefined when there is none. */
function findCircle(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  const done = new Set<string>()
  const path: string[] = []
  const walk = (file: string): string[] | undefined => {
    const at = path.indexOf(file)
    if (at >= 0) return [...path.slice(at), file]
    if (done.has(file)) return undefined
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const circle = walk(next)
      if (circle) return circle
    }
    path.pop()
    done.add(file)
    return undefined
  }
  for (const file of graph.keys()) {
    const circle = walk(file)
    if (circle) return circle
  }
  return undefined
}

describe('the sandbox layers', () => {
  const files = sandboxFiles()
  const allImports = new Map(files.map((file) => [file, importsOf(file)]))
  // Within the sandbox.
  const imports = new Map([...allImports].map(([file, edges]) => [file, edges.filter((e) => !e.to.startsWith('..'))]))

  it.each([
    ['a circle of two', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a circle behind a file outside it', { a: ['b'], b: ['c'], c: ['d', 'b'], d: [] }, ['b', 'c', 'b']],
    ['a file importing itself', { a: ['a'] }, ['a', 'a']],
    ['a diamond, which is no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, undefined],
  ])('findCircle finds %s', (_, graph, circle) => {
    expect(findCircle(new Map(Object.entries(graph)))).toEqual(circle)
  })

  it('reads the real import lines of the sandbox', () => {
    expect(imports.get('server.ts')?.map((e) => e.to)).toEqual(expect.arrayContaining(['routes/checkout.ts', 'rules/demoWorld.ts', 'http.ts']))
    expect(imports.get('rules/cart.ts')).toEqual(expect.arrayContaining([{ to: 'state/carts.ts', typeOnly: true }]))
  })

  it('has no import circle', () => {
    expect(findCircle(new Map([...imports].map(([file, edges]) => [file, edges.map((e) => e.to)])))).toBeUndefined()
  })

  it('imports only from the same layer or one below', () => {
    const upward = [...imports].flatMap(([file, edges]) => edges.filter((e) => layerOf(e.to) > layerOf(file)).map((e) => `${file} → ${e.to}`))
    expect(upward).toEqual([])
  })

  it('takes nothing but types from the client, and recomputes the rest itself', () => {
    const fromClient = [...allImports].flatMap(([file, edges]) => edges.filter((e) => e.to.startsWith('..') && !e.typeOnly).map((e) => `${file} → ${e.to}`))
    expect(fromClient).toEqual([])
  })

  it('keeps the seeds to demo data: they import other seeds, and types only', () => {
    const seedImports = [...imports].filter(([file]) => file.startsWith('seeds/'))
    const others = seedImports.flatMap(([file, edges]) => edges.filter((e) => !e.to.startsWith('seeds/') && !e.typeOnly).map((e) => `${file} → ${e.to}`))
    expect(seedImports.length).toBeGreaterThan(0)
    expect(others).toEqual([])
  })
})
