import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { compressDir } from '../scripts/compress.ts'
import { entryAssets, inlineParts } from './bundle.ts'

export const FLOOR_PATH = '/bench-floor/'

// The least any screen that needs one answer can do on this server: the page, one script as heavy as the entry's
// script and stylesheet (their text rides along in a comment, so it compresses the same and costs nothing to run),
// one answer, one drawn text. Routes are reported as a multiple of it.
const draw = `fetch('/app/getSysEntp', { credentials: 'same-origin' })
  .then((response) => response.json())
  .then((body) => {
    const text = document.createElement('h1')
    text.textContent = body.objs.entp[0].entpName
    document.getElementById('app').append(text)
  })
`

/** Writes the floor page into the build the sandbox serves; the returned function removes it again. */
export async function writeFloorPage(distDir: string): Promise<() => Promise<void>> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8')
  // The entry's script and stylesheet only: what the page preloads beside them is the routes' business.
  const entry = entryAssets(html).filter(([, via]) => via === 'script' || via === 'stylesheet')
  const files = await Promise.all(entry.map(([address]) => readFile(join(distDir, address.replace(/[?#].*$/, '')), 'utf8')))
  // A stylesheet the page carries in itself weighs as one beside it.
  const weight = [...files, ...inlineParts(html).filter((part) => part.kind === 'css').map((part) => part.text)]
  const dir = join(distDir, FLOOR_PATH)
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, 'floor.js'), `${draw}/*\n${weight.join('\n').replaceAll('*/', '* /')}\n*/\n`)
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover" />
    <title>floor</title>
    <script type="module" src="./floor.js"></script>
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>
`,
  )
  await compressDir(dir)
  return () => rm(dir, { recursive: true, force: true })
}
