import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** A login password as the sandbox keeps it: scrypt of the password with a per-member salt. */
export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

const KEY_LENGTH = 32
/** Longer inputs are refused before hashing; login passwords are at most 12 characters. */
export const MAX_PASSWORD_LENGTH = 64

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)))
  })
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
