import { parseArgs } from 'node:util'
import { formatTable, runProbe } from './probe/run'

// npm run contract -- --base https://server.example/app [--user NAME --password SECRET]
const { values } = parseArgs({
  options: { base: { type: 'string' }, user: { type: 'string' }, password: { type: 'string' } },
})
if (!values.base) {
  console.error('usage: npm run contract -- --base <url ending in /app> [--user <name> --password <password>]')
  process.exit(2)
}
// The password may come from the environment, so it stays out of the shell's history.
const password = values.password ?? process.env.CONTRACT_PASSWORD
const rows = await runProbe({ base: values.base, userName: values.user, password })
console.log(formatTable(rows))
const broken = rows.filter((r) => r.mismatch).length
console.log(broken ? `\n${broken} of ${rows.length} answers break the contract or cannot be read` : `\nall ${rows.length} answers keep the contract`)
process.exit(broken ? 1 : 0)
