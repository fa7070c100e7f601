import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** A login password as the sandbox keeps it: scrypt of the password with a per-member salt. */
export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

const KEY_LENGTH = 32
/** Longer inputs are refused before hashing; login passwords are at most 12 characters. */
export const MAX_PASSWORD_LENGTH = 64

/** Hashes running at once: scrypt runs on the thread pool that file serving shares, so most of it stays free. */
export const MAX_CONCURRENT_HASHES = 2
/** Hashes waiting beyond this are refused at once (the server is busy) rather than queued without end. */
export const MAX_WAITING_HASHES = 64

export class HashingBusyError extends Error {
  statusCode = 503
  constructor() {
    super('password hashing is saturated')
  }
}

let running = 0
const waiting: Array<() => void> = []

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_HASHES) {
    if (waiting.length >= MAX_WAITING_HASHES) throw new HashingBusyError()
    await new Promise<void>((resolve) => waiting.push(resolve))
  } else {
    running += 1
  }
  try {
    return await work()
  } finally {
    // The slot passes straight to the next waiter, so `running` only drops when nobody waits.
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return slot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )
}

/** Hashes running now and waiting (for tests and the bench). */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length }
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt, hash: await derive(password, salt) }
}

/** Compares in constant time; the caller hashes against a dummy record for unknown users, so timing tells nothing. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt)
  return timingSafeEqual(key, stored.hash)
}
