/**
 * The platform's wall clock. The sandbox stands in for a server in China: every date-time text it writes or reads
 * ("YYYY-MM-DD HH:mm:ss") is in the platform's zone, whatever zone the machine running it is set to.
 */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

// One platform, one zone for the process: set once by the server's options before any world is seeded.
let platformZone = DEFAULT_TIME_ZONE

/** Whether the name is a zone this runtime knows ("Asia/Shanghai", "UTC", "Europe/Berlin"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

export function setPlatformTimeZone(zone: string): void {
  if (!isTimeZone(zone)) throw new RangeError(`unknown time zone "${zone}"`)
  platformZone = zone
}

export function platformTimeZone(): string {
  return platformZone
}

export interface WallClock {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()
function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  return format
}

/** The platform's wall clock at a moment. */
export function wallClock(ms: number, zone = platformZone): WallClock {
  const parts: Record<string, number> = {}
  for (const part of formatOf(zone).formatToParts(ms)) if (part.type !== 'literal') parts[part.type] = Number(part.value)
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

const offsetAt = (ms: number, zone: string) => {
  const w = wallClock(ms, zone)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - (ms - (((ms % 1000) + 1000) % 1000))
}

/**
 * The moment the platform's clock shows this wall time. Out-of-range parts roll over as `Date.UTC` rolls them
 * (month 0 is December of the year before, day 0 the last of the month before).
 */
export function platformMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = platformZone): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const first = wall - offsetAt(wall, zone)
  // Near a change of the zone's offset the first guess lands on the other side of it.
  const offset = offsetAt(first, zone)
  return wall - offset
}

const two = (n: number) => String(n).padStart(2, '0')

const dateOf = (w: WallClock) => `${w.year}-${two(w.month)}-${two(w.day)}`

/** "YYYY-MM-DD" on the platform's clock. */
export function platformDate(ms: number, zone = platformZone): string {
  return dateOf(wallClock(ms, zone))
}

/** "YYYY-MM-DD HH:mm:ss" on the platform's clock, as the server writes every date-time. */
export function platformDateTime(ms: number, zone = platformZone): string {
  const w = wallClock(ms, zone)
  return `${dateOf(w)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`
}
