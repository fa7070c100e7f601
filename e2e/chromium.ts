/*
 * Finds the path of an installed Chromium for the browser tests, or throws an error that says how
 * to provide one.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const names = ['chromium', 'chromium-browser', 'google-chrome']

/**
 * accessSync reports failure by throwing, so the catch turns a missing or non-executable path into
 * false.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The system's Chromium: CHROMIUM_PATH when set, else the first of the usual names on PATH. Never a downloaded one. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty entry would make join return a bare name, which is looked up in the current
    // directory.
    if (!dir) continue
    for (const name of names) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  throw new Error(
    `No Chromium found: none of ${names.join(', ')} is on PATH and CHROMIUM_PATH is not set. ` +
      'Install it with `apt-get install -y chromium fonts-noto-cjk` (or run .ci/run), or set CHROMIUM_PATH.',
  )
}
