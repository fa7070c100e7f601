import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../sandbox/server'
import { OPENAPI_PATH } from '../sandbox/contract/attach'

// Writes the contract as an OpenAPI 3.1 document (what the sandbox serves at /openapi.json), for a server team.
const target = process.argv[2] ?? fileURLToPath(new URL('../docs/openapi.json', import.meta.url))
const app = buildServer()
const res = await app.inject({ url: OPENAPI_PATH })
await app.close()
await mkdir(dirname(target), { recursive: true })
await writeFile(target, JSON.stringify(res.json(), null, 2) + '\n')
console.log('wrote ' + target)
