/*
 * Shrinks a built site ahead of serving: a recursive walk yields file paths, the size and
 * extension filter picks some, and each pick becomes a job that compresses one file and reports
 * its sizes. Jobs start while the walk is still going and are awaited together at the end. Run as
 * a script, it also prints a table, largest source first; imported, it only offers the function.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/**
 * The end anchor keeps output out of the input: "app.js.br" does not match, so a second run
 * overwrites the copies instead of compressing them again.
 */
const compressible = /\.(js|css|html|svg|json)$/
const MIN_BYTES = 1024

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes `.br` (brotli, max quality) and `.gz` (gzip level 9) beside every compressible file above 1 KiB. */
export async function compressDir(dir: string): Promise<{ file: string; bytes: number; br: number; gz: number }[]> {
  const jobs: Promise<{ file: string; bytes: number; br: number; gz: number }>[] = []
  for await (const path of files(dir)) {
    if (!compressible.test(path) || (await stat(path)).size <= MIN_BYTES) continue
    jobs.push(
      (async () => {
        const source = await readFile(path)
        const [br, gzipped] = await Promise.all([
          brotli(source, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          }),
          gz(source, { level: 9 }),
        ])
        await Promise.all([writeFile(path + '.br', br), writeFile(path + '.gz', gzipped)])
        return { file: relative(dir, path), bytes: source.length, br: br.length, gz: gzipped.length }
      })(),
    )
  }
  // Results keep the order of the walk, not of completion, and one failed job rejects the whole
  // call.
  return Promise.all(jobs)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url))
  const results = await compressDir(dir)
  const kib = (n: number) => (n / 1024).toFixed(1)
  for (const r of results.sort((a, b) => b.bytes - a.bytes)) {
    console.log(`${r.file}: ${kib(r.bytes)} KiB -> br ${kib(r.br)} KiB, gz ${kib(r.gz)} KiB`)
  }
  // The relative path is empty when the directory is the working directory, hence the dot.
  console.log(`compressed ${results.length} files in ${relative(process.cwd(), dir) || '.'}`)
}
