import type { TimerBag } from '../../../common/timers'

export interface Split {
  d: number
  h: number
  m: number
  s: number
}

/** A product's countdown report: the split and whether its activity has started. */
export interface CountdownReport extends Split {
  isS: boolean
}

/** Whole seconds left to the target, rounded to the nearest second; NaN for an unknown target. */
export function remainingSeconds(target: number, now: number): number {
  return Math.round((target - now) / 1000)
}

export function splitSeconds(total: number): Split {
  return {
    d: Math.floor(total / 86400),
    h: Math.floor(total / 3600) % 24,
    m: Math.floor(total / 60) % 60,
    s: total % 60,
  }
}

/** Two digits with a leading 0; larger numbers keep all their digits. */
export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** A finished countdown of a product that has not started hides its box until the next list. */
export function boxVisible(report: CountdownReport | null | undefined): boolean {
  if (!report) return false
  return report.isS || report.d !== 0 || report.h !== 0 || report.m !== 0 || report.s !== 0
}

export function boxText(report: CountdownReport): string {
  const { d, h, m, s } = report
  return `${twoDigits(d)}天${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}${report.isS ? '结束' : '开始'}`
}

/** 已抢 percentage: 100 when more were bought than offered, else the whole number; 0 when nothing was offered. */
export function soldPercent(purchasedNum: unknown, num: unknown): number {
  const bought = Number(purchasedNum) || 0
  const offered = Number(num) || 0
  if (bought > offered) return 100
  if (offered <= 0 || bought <= 0) return 0
  // Multiply first: 29 / 100 * 100 is 28.999… in floating point and would be cut to 28.
  return Math.floor((bought * 100) / offered)
}

export interface Countdown {
  stop(): void
}

/**
 * Reports the seconds left to `target` once a second, the first 1000 ms after creation, down to the report of 0.
 * Every tick is scheduled from the creation time, so a late tick does not push the next ones back; a tick that
 * comes so late that whole seconds were missed reports the current second. A target already passed never reports.
 */
export function startCountdown(timers: TimerBag, now: () => number, target: number, report: (split: Split) => void): Countdown {
  return startCountdowns(timers, now, [target], (_index, split) => report(split))
}

/**
 * The same rule for many targets created together, from one timer: each target reports as its own countdown would
 * (`index` is its place in `targets`), so a list of thousands of products keeps one tick a second.
 */
export function startCountdowns(timers: TimerBag, now: () => number, targets: readonly number[], report: (index: number, split: Split) => void): Countdown {
  const created = now()
  const totals = targets.map((target) => remainingSeconds(target, created))
  const done = totals.map((total) => !(total >= 0))
  let live = done.filter((d) => !d).length
  let handle: unknown
  let stopped = false
  const stop = () => {
    stopped = true
    if (handle !== undefined) timers.stop(handle)
    handle = undefined
  }
  if (live === 0) return { stop }

  let k = 1
  const schedule = () => {
    // Capped at one second so a clock set backwards cannot stall the countdown.
    const delay = Math.min(1000, Math.max(0, created + k * 1000 - now()))
    handle = timers.after(delay, tick)
  }
  const tick = () => {
    handle = undefined
    if (stopped) return
    k = Math.max(k, Math.floor((now() - created) / 1000))
    for (let i = 0; i < totals.length && !stopped; i++) {
      if (done[i]) continue
      const left = Math.max(0, totals[i] - (k - 1))
      if (left === 0) {
        done[i] = true
        live -= 1
      }
      report(i, splitSeconds(left))
    }
    if (live === 0 || stopped) return
    k += 1
    schedule()
  }
  schedule()
  return { stop }
}
