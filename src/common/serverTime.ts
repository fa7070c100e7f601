/**
 * The server's date-time texts ("YYYY-MM-DD HH:mm:ss") are the platform's wall clock, not the phone's: they are read
 * and written in the platform's zone, so a phone set to another zone sees the same deadlines and countdowns. For a
 * phone in that zone nothing changes.
 */

/** The platform's zone: the build setting VITE_TIME_ZONE, China time unless the build says otherwise. */
export const PLATFORM_TIME_ZONE: string = import.meta.env?.VITE_TIME_ZONE || 'Asia/Shanghai'

export interface WallClock {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

// A pure cache of one formatter per zone (building one costs far more than using it).
const formats = new Map<string, Intl.DateTimeFormat>()
function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    const numeric = 'numeric' as const
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: numeric, month: numeric, day: numeric, hour: numeric, minute: numeric, second: numeric })
    formats.set(zone, format)
  }
  return format
}

// Zones whose clock has run at one offset since a moment: read without the formatter, whose first use costs more than
// a frame on a slow phone (the engine loads its calendar data), in the middle of the first screen's drawing. China
// time has kept +8 since its last summer time ended in September 1991.
const HOUR = 3_600_000
const FIXED: Record<string, { since: number; offset: number }> = {
  'Asia/Shanghai': { since: Date.UTC(1992, 0, 1), offset: 8 * HOUR },
  UTC: { since: -Infinity, offset: 0 },
}

/** The zone's offset at a moment when it is a fixed one then, else undefined. */
function fixedOffset(at: number, zone: string): number | undefined {
  const fixed = FIXED[zone]
  return fixed && at >= fixed.since ? fixed.offset : undefined
}

/** The platform's wall clock at a moment. */
export function serverClock(at: number, zone = PLATFORM_TIME_ZONE): WallClock {
  const offset = fixedOffset(at, zone)
  if (offset !== undefined) {
    const d = new Date(at + offset)
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() }
  }
  const parts: Record<string, number> = {}
  for (const part of formatOf(zone).formatToParts(at)) if (part.type !== 'literal') parts[part.type] = Number(part.value)
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

// Offsets by zone and quarter hour: zones change their offset only on a quarter hour, and the texts of one list cluster
// in a few days, so a long list reads its times without asking the formatter for each. A pure memo, kept small.
const QUARTER_HOUR = 900_000
const offsets = new Map<string, Map<number, number>>()

/** How far the zone's clock runs ahead of UTC at a moment, in ms. */
function offsetAt(at: number, zone: string): number {
  const fixed = fixedOffset(at, zone)
  if (fixed !== undefined) return fixed
  let known = offsets.get(zone)
  if (!known || known.size > 4096) offsets.set(zone, (known = new Map()))
  const quarter = Math.floor(at / QUARTER_HOUR)
  let offset = known.get(quarter)
  if (offset === undefined) {
    const start = quarter * QUARTER_HOUR
    const w = serverClock(start, zone)
    offset = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - start
    known.set(quarter, offset)
  }
  return offset
}

/** The moment the platform's clock shows this wall time; parts out of range roll over as `Date.UTC` rolls them. */
export function serverMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = PLATFORM_TIME_ZONE): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  // The second look settles a wall time next to a change of the zone's offset.
  return wall - offsetAt(wall - offsetAt(wall, zone), zone)
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Milliseconds of a server text "YYYY-MM-DD HH:mm[:ss]" (or with "/", or a date alone) on the platform's clock; a
 * number passes as it is; NaN when it is neither. Parsed by hand because engines disagree on how `new Date(text)`
 * reads this shape, and because it must not be read in the phone's zone.
 */
export function parseServerTime(value: unknown, zone = PLATFORM_TIME_ZONE): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const match = DATE_TIME.exec(value.trim())
  if (!match) return NaN
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0))
  // Texts such as "2024-02-31" or "24:00" would roll over into the next month or day.
  const calendar = new Date(Date.UTC(y, mo - 1, d))
  if (calendar.getUTCMonth() !== mo - 1 || calendar.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return NaN
  return serverMoment(y, mo, d, h, mi, s, zone)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment on the platform's clock. */
export function serverDate(at: number, zone = PLATFORM_TIME_ZONE): string {
  const w = serverClock(at, zone)
  return `${w.year}-${two(w.month)}-${two(w.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" of a moment on the platform's clock, as the server writes it. */
export function serverDateTime(at: number, zone = PLATFORM_TIME_ZONE): string {
  const w = serverClock(at, zone)
  return `${serverDate(at, zone)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`
}
