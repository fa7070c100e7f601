/*
 * Checks the conversion between moments and wall-clock text in several zones, then that records
 * made by the sandbox follow China time on a machine set to another zone. The shared moment lies
 * where China is already in the next year, so using the wrong zone shows up in the day, month and
 * year.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDate, platformDateTime, platformMoment, wallClock } from './clock'
import { saveAddress } from './state/addresses'
import { seedUsers } from './seeds/members'
import { grantBoss } from './rules/payments'
import { buildWorld } from './rules/demoWorld'

// 2026-12-31 16:30:05 UTC: already New Year's Day in China.
const AT = Date.UTC(2026, 11, 31, 16, 30, 5)

describe("the platform's clock", () => {
  it.each([
    ['Asia/Shanghai', '2027-01-01 00:30:05'],
    ['UTC', '2026-12-31 16:30:05'],
    ['America/New_York', '2026-12-31 11:30:05'],
  ])('writes a moment on the clock of %s, whatever the machine’s zone', (zone, text) => {
    expect(platformDateTime(AT, zone)).toBe(text)
    expect(platformDate(AT, zone)).toBe(text.slice(0, 10))
  })

  it('writes China time by default', () => {
    expect(platformDateTime(AT)).toBe('2027-01-01 00:30:05')
  })

  // Parts left out default to midnight. Day 0 of March 2027 is 28 February, and its midnight in
  // Shanghai is 16:00 UTC on the 27th. In Berlin 01:00 is still one hour ahead of UTC and 04:00
  // already two, so the results are 00:00 and 02:00 UTC.
  it.each([
    ['Asia/Shanghai', [2027, 1, 1, 0, 30, 5], AT],
    ['UTC', [2026, 12, 31, 16, 30, 5], AT],
    // Day 0 is the last of the month before, month 0 December of the year before.
    ['Asia/Shanghai', [2027, 3, 0], Date.UTC(2027, 1, 27, 16)],
    ['Asia/Shanghai', [2027, 0, 15], Date.UTC(2026, 11, 14, 16)],
    // Either side of a change of offset (Berlin went to summer time at 2026-03-29 02:00).
    ['Europe/Berlin', [2026, 3, 29, 1, 0, 0], Date.UTC(2026, 2, 29, 0)],
    ['Europe/Berlin', [2026, 3, 29, 4, 0, 0], Date.UTC(2026, 2, 29, 2)],
  ] as const)('reads a wall time of %s %j as its moment', (zone, [y, mo, d, h = 0, mi = 0, s = 0], expected) => {
    expect(platformMoment(y, mo, d, h, mi, s, zone)).toBe(expected)
  })

  it('gives the wall clock back for the moment it made', () => {
    expect(wallClock(platformMoment(2027, 2, 28, 23, 59, 59))).toEqual({ year: 2027, month: 2, day: 28, hour: 23, minute: 59, second: 59 })
  })
})

describe('a sandbox on a machine far from China', () => {
  const machineZone = process.env.TZ
  afterEach(() => {
    vi.useRealTimers()
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (machineZone === undefined) delete process.env.TZ
    else process.env.TZ = machineZone
  })

  it('stamps records and counts dates on China time', async () => {
    process.env.TZ = 'Pacific/Honolulu'
    // Only `Date` is faked. Timers keep running, so asynchronous work while the world is built
    // cannot hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'], now: AT })
    const world = await buildWorld('pw-for-tests')
    const member = world.byUserName.get(seedUsers.ordinary)!
    const address = { receiverName: '张三', phone: '13800000000', province: '山东省', city: '临沂市', area: '兰山区', specificAddress: '通达路 8 号' }
    const saved = saveAddress(world.addresses, member.record.id, address)
    expect(saved.ok && saved.address?.createTime).toBe('2027-01-01 00:30:05')
    // A year of BOSS from New Year's Day in China, not from New Year's Eve in Honolulu.
    member.record.endDate = ''
    // With the end date cleared, the year is counted from the faked present. Honolulu still shows
    // 31 December 2026, so counting there would give 2027-12-31.
    grantBoss(member, Date.now())
    expect(member.record.endDate).toBe('2028-01-01')
  })
})
