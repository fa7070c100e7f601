import { createHash, randomBytes } from 'node:crypto'
import { platformDateTime } from './clock'

/** A stable id for a seed key: 8 hex digits, like the server's own ids. */
export function hexId(key: string, length = 8): string {
  return createHash('sha1').update(key).digest('hex').slice(0, length)
}

/** A stable number in [0, 1) for a seed key. */
export function fraction(key: string): number {
  return createHash('sha1').update(key).digest().readUInt32BE(0) / 2 ** 32
}

/** A fresh unguessable id: this many random bytes in hex. */
export const randomHex = (bytes: number) => randomBytes(bytes).toString('hex')

/** A readable number: the prefix, the platform date and time (digits only), and four random digits. */
export const stampedNumber = (prefix: string, at: number) =>
  prefix + platformDateTime(at).replace(/[-: ]/g, '') + String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0')
