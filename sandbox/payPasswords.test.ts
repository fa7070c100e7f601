/*
 * Checks the store of six-digit pay passwords and the short-lived proof that a passed check leaves
 * for one order. Each test seeds a store of its own, so wrong tries and proofs do not carry over.
 * Where expiry matters, the time is passed in as a number, which lets a test step past a limit
 * without waiting.
 */
import { describe, expect, it } from 'vitest'
import {
  holdsPayProof,
  MAX_WRONG_TRIES,
  PAY_PROOF_TTL_MS,
  seedPayPasswords,
  setPayPassword,
  spendPayProof,
  verifyPayPassword,
  WRONG_TRIES_PAUSE_MS,
} from './state/payPasswords'

const member = 'm1'

describe('pay passwords', () => {
  it('keeps only a hash and passes only the exact six digits', async () => {
    const store = await seedPayPasswords([member], '135790')
    // Latin-1 turns each byte into one character, so digits stored as plain bytes would show up in
    // the string.
    expect(JSON.stringify([...store.hashes.values()].map((h) => h.hash.toString('latin1')))).not.toContain('135790')
    expect(await verifyPayPassword(store, member, '135790')).toBe('passed')
    for (const typed of ['13579', '1357900', '', '135791']) {
      expect(await verifyPayPassword(store, member, typed)).toBe('wrong')
    }
    // A member without a password gets the same answer as wrong digits, not an error.
    expect(await verifyPayPassword(store, 'unknown', '135790')).toBe('wrong')
  })

  it('refuses a pay password that is not six digits and replaces the old one', async () => {
    const store = await seedPayPasswords([member], '135790')
    expect(await setPayPassword(store, member, '12345a')).toBe(false)
    expect(await setPayPassword(store, member, '112233')).toBe(true)
    expect(await verifyPayPassword(store, member, '135790')).toBe('wrong')
    expect(await verifyPayPassword(store, member, '112233')).toBe('passed')
  })

  it('a passed check allows one payment of its order, for a short while, and a new password voids it', async () => {
    const store = await seedPayPasswords([member], '135790')
    const now = 1_000_000
    await verifyPayPassword(store, member, '135790', 'order-1', now)
    expect(holdsPayProof(store, member, 'order-1', now + 1000)).toBe(true)
    expect(holdsPayProof(store, member, 'order-2', now + 1000)).toBe(false)
    expect(holdsPayProof(store, 'm2', 'order-1', now + 1000)).toBe(false)
    // The end is exclusive: at exactly the full lifetime the proof no longer holds.
    expect(holdsPayProof(store, member, 'order-1', now + PAY_PROOF_TTL_MS)).toBe(false)
    spendPayProof(store, member)
    expect(holdsPayProof(store, member, 'order-1', now + 1000)).toBe(false)
    // The earlier proof is spent, so a new one is needed to show that changing the password voids
    // it.
    await verifyPayPassword(store, member, '135790', 'order-1', now)
    await setPayPassword(store, member, '112233')
    expect(holdsPayProof(store, member, 'order-1', now + 1000)).toBe(false)
  })

  it('pauses the checks after repeated wrong tries, even for the right digits, then lets them through', async () => {
    const store = await seedPayPasswords([member], '135790')
    const now = 5_000_000
    // The last permitted wrong try still answers 'wrong'; the pause shows from the next check on.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(await verifyPayPassword(store, member, '000000', undefined, now)).toBe('wrong')
    expect(await verifyPayPassword(store, member, '135790', undefined, now + 1)).toBe('paused')
    expect(await verifyPayPassword(store, member, '135790', undefined, now + WRONG_TRIES_PAUSE_MS + 1)).toBe('passed')
  })
  it('counts tries sent in parallel as tries in a row: 60 at once meet the pause, the right digits too', async () => {
    const store = await seedPayPasswords([member], '135790')
    // The guesses run from 100000 to 100059, so none is the right one, which is sent last as the
    // 61st.
    const guesses = Array.from({ length: 60 }, (_, i) => String(100000 + i))
    const answers = await Promise.all([...guesses, '135790'].map((typed) => verifyPayPassword(store, member, typed, 'order-1')))
    expect(answers.filter((a) => a === 'wrong')).toHaveLength(MAX_WRONG_TRIES)
    // The answers must be in sending order, wrong ones first. Counting a try only once its hash
    // had finished would let many parallel guesses through before the pause began.
    expect(answers.slice(MAX_WRONG_TRIES)).toEqual(Array(61 - MAX_WRONG_TRIES).fill('paused'))
    expect(holdsPayProof(store, member, 'order-1')).toBe(false)
  })

  it('a later wrong check voids a passed one; a check naming no order pays none', async () => {
    const store = await seedPayPasswords([member], '135790')
    await verifyPayPassword(store, member, '135790', 'order-1')
    expect(await verifyPayPassword(store, member, '000000', 'order-1')).toBe('wrong')
    expect(holdsPayProof(store, member, 'order-1')).toBe(false)
    expect(await verifyPayPassword(store, member, '135790')).toBe('passed')
    // The check passed but named no order, so there is nothing the proof could apply to.
    expect(holdsPayProof(store, member, 'order-1')).toBe(false)
    expect(holdsPayProof(store, member, '')).toBe(false)
  })
})
