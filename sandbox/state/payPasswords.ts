import { hashPassword, verifyPassword, type PasswordHash } from '../passwords'

/** Pay passwords are exactly six digits. */
export const PAY_PASSWORD_PATTERN = /^\d{6}$/
/** The pay password every seeded member starts with, unless the sandbox is given another. */
export const DEFAULT_SEED_PAY_PASSWORD = '246810'
/** How long a passed check allows a payment. */
export const PAY_PROOF_TTL_MS = 5 * 60_000
/** Wrong tries in a row before the checks pause for that member; six digits are otherwise guessed in minutes. */
export const MAX_WRONG_TRIES = 5
export const WRONG_TRIES_PAUSE_MS = 15 * 60_000

interface PayProof {
  /** The order the check was made for: it allows paying that order only. */
  orderId: string
  expiresAt: number
}

interface WrongTries {
  count: number
  pausedUntil: number
}

/** Pay passwords (scrypt hashes, as for login passwords), passed checks and wrong tries, by member id. */
export interface PayPasswordStore {
  hashes: Map<string, PasswordHash>
  proofs: Map<string, PayProof>
  wrongTries: Map<string, WrongTries>
}

export async function seedPayPasswords(memberIds: readonly string[], seedPayPassword: string): Promise<PayPasswordStore> {
  const hashes = await Promise.all(memberIds.map(() => hashPassword(seedPayPassword)))
  return { hashes: new Map(memberIds.map((id, i) => [id, hashes[i]])), proofs: new Map(), wrongTries: new Map() }
}

/** Sets (or replaces) the member's pay password; false when it is not six digits. Earlier checks stop counting. */
export async function setPayPassword(store: PayPasswordStore, memberId: string, password: string): Promise<boolean> {
  if (!PAY_PASSWORD_PATTERN.test(password)) return false
  store.hashes.set(memberId, await hashPassword(password))
  store.proofs.delete(memberId)
  store.wrongTries.delete(memberId)
  return true
}

export function hasPayPassword(store: PayPasswordStore, memberId: string): boolean {
  return store.hashes.has(memberId)
}

export type PayCheck = 'passed' | 'wrong' | 'paused'

/**
 * Checks the typed digits. Each try counts as wrong the moment it starts (before the hash is awaited), so tries sent
 * in parallel meet the pause as tries in a row do: too many wrong tries pause the checks, and six digits cannot be
 * guessed by trying them all. A pass clears the count and records the proof for the named order (a check naming no
 * order passes but allows no payment); a wrong try voids any proof held.
 */
export async function verifyPayPassword(
  store: PayPasswordStore,
  memberId: string,
  password: string,
  orderId?: string,
  now = Date.now(),
): Promise<PayCheck> {
  const held = store.wrongTries.get(memberId)
  if (held && held.pausedUntil > now) return 'paused'
  const count = (held && held.pausedUntil === 0 ? held.count : 0) + 1
  store.wrongTries.set(memberId, { count, pausedUntil: count >= MAX_WRONG_TRIES ? now + WRONG_TRIES_PAUSE_MS : 0 })
  const stored = store.hashes.get(memberId)
  const matches = stored !== undefined && PAY_PASSWORD_PATTERN.test(password) && (await verifyPassword(password, stored))
  if (!matches) {
    store.proofs.delete(memberId)
    return 'wrong'
  }
  store.wrongTries.delete(memberId)
  if (orderId) store.proofs.set(memberId, { orderId, expiresAt: now + PAY_PROOF_TTL_MS })
  else store.proofs.delete(memberId)
  return 'passed'
}

/** Whether a passed, unexpired check for this very order allows paying it now. */
export function holdsPayProof(store: PayPasswordStore, memberId: string, orderId: string, now = Date.now()): boolean {
  const proof = store.proofs.get(memberId)
  return !!proof && proof.expiresAt > now && proof.orderId === orderId
}

/** Spends the proof: one check pays one order once. */
export function spendPayProof(store: PayPasswordStore, memberId: string): void {
  store.proofs.delete(memberId)
}
