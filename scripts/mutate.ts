// Mutation run: changes the rules of the given modules one at a time and runs the unit tests against each change.
// Prints every change that no test noticed. Not part of `npm test`: a full run takes long, and it reports, never judges.
//   npm run mutate                                   src/shop and every screen's and block's logic
//   npm run mutate -- src/pages/pay/paymentMode/paymentMode.ts 'src/pages/set/**/*.ts'
//   MUTATE_CONCURRENCY=2 npm run mutate -- src/shop/credit.ts
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { Stryker } from '@stryker-mutator/core'
import type { MutantResult } from '@stryker-mutator/api/core'

const defaults = ['src/shop/**/*.ts', 'src/pages/**/*.ts', 'src/components/**/*.ts']
const targets = process.argv.slice(2).filter((arg) => arg !== '--')
const concurrency = Number(process.env.MUTATE_CONCURRENCY ?? 4)

const stryker = new Stryker({
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  // Screens are loaded up front there: a screen module first loaded inside a test would have its load-time code judged
  // by that one test only (per-test coverage), so changes to it were reported as survived though other tests catch them.
  vitest: { configFile: 'scripts/vitest.mutate.config.ts', related: true },
  mutate: [...(targets.length ? targets : defaults), '!**/*.test.ts', '!**/testing/**', '!src/platform/fake/**'],
  concurrency,
  coverageAnalysis: 'perTest',
  reporters: ['progress'],
  // Survivors are printed below; no score decides anything.
  thresholds: { high: 100, low: 0, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
  timeoutMS: 20000,
})

const results = await stryker.runMutationTest()

const sources = new Map<string, string[]>()
function linesOf(fileName: string): string[] {
  if (!sources.has(fileName)) sources.set(fileName, readFileSync(fileName, 'utf8').split('\n'))
  return sources.get(fileName) ?? []
}
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim()
/** The code the change replaced (lines and columns count from 1), shortened to one line. */
function replaced({ fileName, location: { start, end } }: MutantResult): string {
  const lines = linesOf(fileName).slice(start.line - 1, end.line)
  if (lines.length === 0) return ''
  lines[lines.length - 1] = lines[lines.length - 1].slice(0, end.column - 1)
  lines[0] = lines[0].slice(start.column - 1)
  const text = oneLine(lines.join('\n'))
  return text.length > 100 ? text.slice(0, 97) + '...' : text
}

const unseen = results.filter((r) => r.status === 'Survived' || r.status === 'NoCoverage')
unseen.sort((a, b) => a.fileName.localeCompare(b.fileName) || a.location.start.line - b.location.start.line)
let file = ''
for (const result of unseen) {
  const name = relative(process.cwd(), result.fileName)
  if (name !== file) console.log(`\n${(file = name)}`)
  const where = `${result.location.start.line}:${result.location.start.column}`
  const tag = result.status === 'NoCoverage' ? ' (no test runs it)' : ''
  const line = oneLine(linesOf(result.fileName)[result.location.start.line - 1] ?? '')
  console.log(`  ${where} ${result.mutatorName}${tag}\n    ${line}\n    ${replaced(result)} → ${oneLine(result.replacement)}`)
}

const count = (status: string) => results.filter((r) => r.status === status).length
const killed = count('Killed') + count('Timeout')
console.log(`\n${results.length} changes: ${killed} caught, ${count('Survived')} survived, ${count('NoCoverage')} not run by any test`)
